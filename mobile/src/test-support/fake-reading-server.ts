import { requestServer, type ServerRequest } from '../core/reading-server';
import { json } from './json-reply';

// Answers reading-server requests in tests, at the client's seam: each request is
// recorded, and a route table (method and path) says what the server answers.

export interface SentRequest {
  method: string;
  path: string;
  body: unknown;
}

type Answer = Response | Promise<Response> | (() => Response | Promise<Response>);

export function refusal(code: string, status = 400): Response {
  return json(status, { error: { code, message: 'refused' } });
}

/**
 * Routes the mocked `requestServer`; a route not in the table is a 404 without body, except an entry's
 * detail, which answers an empty record.
 */
export function fakeReadingServer() {
  const sent: SentRequest[] = [];
  const routes = new Map<string, Answer[]>();
  const mock = requestServer as jest.MockedFunction<typeof requestServer>;
  mock.mockImplementation(async (path: string, request: ServerRequest = {}) => {
    const method = request.method ?? 'GET';
    sent.push({ method, path, body: request.body });
    const queue = routes.get(`${method} ${path}`);
    const answer = queue && queue.length > 1 ? queue.shift() : queue?.[0];
    if (answer === undefined) {
      // An entry's detail unrouted is read as the shelf row it was opened from (no fields of its own).
      if (method === 'GET' && /^\/user-books\/[^/]+$/.test(path)) return json(200, {});
      return new Response(null, { status: 404 });
    }
    if (typeof answer === 'function') return answer();
    // A repeated answer is read afresh each time.
    return answer instanceof Response ? answer.clone() : answer;
  });
  return {
    sent,
    /** The answers to one route, in turn; the last one repeats. */
    on(route: string, ...answers: Answer[]) {
      routes.set(route, answers);
    },
    requests(route: string): SentRequest[] {
      return sent.filter((request) => `${request.method} ${request.path}` === route);
    },
  };
}
