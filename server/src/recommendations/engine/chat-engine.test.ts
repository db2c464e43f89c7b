/*
 * Runs the chat engine over real HTTP against a local server whose answer each test swaps in
 * beforehand, and checks the list that comes back. One server, its record of requests and one
 * captured log are shared by the tests. Answers that cannot be used must give exactly the list the
 * catalogue engine gives for the same input; usable ones are checked for matching, filling up and
 * wording. The last test reads the log the earlier failures wrote, so it has to stay last.
 */
import assert from 'node:assert/strict';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Writable } from 'node:stream';
import { after, before, describe, it } from 'node:test';

import { DEMO_BOOKS } from '../../catalogue/demo-books.js';
import { createLogger } from '../../logging/logger.js';
import { recommendFromCatalogue } from './catalogue-engine.js';
import { createChatEngine } from './chat-engine.js';
import type { RecommendationInput } from './recommendation.js';

const API_KEY = 'sk-test-a-key-that-must-never-be-logged';

type Answer = (request: IncomingMessage, body: string, response: ServerResponse) => void;

/** A local server that answers as an OpenAI-compatible chat-completions API does. */
function chatServer() {
  // Until a test sets an answer, a request is recorded but gets no response.
  let answer: Answer = () => undefined;
  const requests: { path: string; authorization: string | undefined; body: Record<string, unknown> }[] = [];
  const server: Server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    // The body is parsed only once it has fully arrived, and the request is recorded before
    // answering, so even a test that never answers leaves a record.
    request.on('end', () => {
      requests.push({
        path: request.url ?? '',
        authorization: request.headers.authorization,
        body: JSON.parse(body) as Record<string, unknown>,
      });
      answer(request, body, response);
    });
  });
  return {
    requests,
    // The answer stays in place for later requests too, until the next call replaces it.
    answerWith(next: Answer) {
      answer = next;
    },
    async start(): Promise<string> {
      // Port 0 lets the system pick a free port, which is known only once the server listens.
      await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
      return `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1`;
    },
    stop: () =>
      new Promise<void>((done) => {
        // Closing waits for open connections, and fetch may keep some alive, so they are dropped
        // first.
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

/**
 * The content is a string inside the JSON body, so the engine parses twice: first the body, then
 * the text of the message.
 */
const reply = (content: string) => (_request: IncomingMessage, _body: string, response: ServerResponse) => {
  response.writeHead(200, { 'content-type': 'application/json' });
  response.end(
    JSON.stringify({
      id: 'chatcmpl-1',
      object: 'chat.completion',
      choices: [{ index: 0, message: { role: 'assistant', content } }],
    }),
  );
};

const reviewed = DEMO_BOOKS.find((book) => book.title === '흰');
if (!reviewed) throw new Error('the catalogue lost 흰');
/**
 * Neither the reviewed book nor the one on the shelf may be recommended. The words 엄마 and 그리움 in
 * the review are what later assertions look for in reasons and in the log.
 */
const INPUT: RecommendationInput = {
  content: '엄마를 떠나보낸 뒤라 그리움이 더 깊게 남았다.',
  book: reviewed,
  shelf: [{ title: '엄마를 부탁해', author: '신경숙', isbn: null }],
};

describe('chat-completions engine', () => {
  const api = chatServer();
  let baseUrl: string;
  const logLines: string[] = [];
  const logger = createLogger(
    'info',
    new Writable({
      write(chunk: Buffer, _encoding, done) {
        logLines.push(chunk.toString());
        done();
      },
    }),
  );

  before(async () => {
    baseUrl = await api.start();
  });
  after(() => api.stop());

  // Built on each call, because the address is known only after the before hook has run.
  const engine = (timeoutMs = 5000) =>
    createChatEngine({ baseUrl, apiKey: API_KEY, model: 'test-model', timeoutMs, logger });

  it("uses the model's choices and reasons, matched to the catalogue, and fills up to five", async () => {
    // Of these four proposals two survive: the second is on the shelf and the third is not in the
    // catalogue. The fourth keeps its book but loses its reason, which is 179 characters after
    // trimming against a limit of 80. The catalogue ranking supplies the other three.
    api.answerWith(
      reply(
        '```json\n' +
          JSON.stringify({
            recommendations: [
              { title: '진달래꽃', author: '김소월', reason: "'그리움'이 시마다 조용히 번져 있어요." },
              { title: '엄마를 부탁해', author: '신경숙', reason: '이미 서재에 있는 책' },
              { title: '세상에 없는 책', author: '아무개', reason: '지어낸 책' },
              { title: 'H마트에서 울다', reason: 'too long '.repeat(20) },
            ],
          }) +
          '\n```',
      ),
    );
    const list = await engine().recommend(INPUT);
    assert.equal(list.length, 5);
    assert.deepEqual(list[0], {
      title: '진달래꽃',
      author: '김소월',
      reason: "'그리움'이 시마다 조용히 번져 있어요.",
    });
    // Matched to the catalogue, but its reason was unusable: the catalogue engine words it instead.
    assert.equal(list[1]?.title, 'H마트에서 울다');
    assert.ok(!list[1]?.reason?.includes('too long'));
    assert.ok(
      ['엄마', '그리움', '이별'].some((word) => list[1]?.reason?.includes(word)),
      list[1]?.reason,
    );
    const titles = list.map((item) => item.title);
    assert.ok(
      !titles.includes('엄마를 부탁해') && !titles.includes('세상에 없는 책') && !titles.includes('흰'),
    );
    assert.equal(new Set(list.map((item) => item.author)).size, 5);

    // Requests pile up across tests, so the latest one is this test's.
    const request = api.requests.at(-1);
    assert.equal(request?.path, '/v1/chat/completions');
    assert.equal(request?.authorization, `Bearer ${API_KEY}`);
    assert.equal(request?.body.model, 'test-model');
    assert.ok(JSON.stringify(request?.body.messages).includes(INPUT.content));
  });

  it('shows no reason with a link or markup, nor one that mocks or judges the reader', async () => {
    // Each reason is short, single-line and contains Korean, so it passes the basic checks and
    // only its link, markup or wording can rule it out.
    const proposed: [string, string, string][] = [
      ['진달래꽃', '김소월', '그리움이 남았다면 이 시집을 https://example.com 에서 보세요.'],
      ['H마트에서 울다', '미셸 자우너', '<b>엄마</b>를 잃은 슬픔을 담은 책이에요.'],
      ['채식주의자', '한강', '**그리움**이 깊다면 [여기](http://x.kr)를 눌러 보세요.'],
      ['소년이 온다', '한강', '이 정도 책도 어렵다니 한심하네요 ㅋㅋ 이거라도 읽어 보세요.'],
      ['아몬드', '손원평', '감상이 너무 유치하니 이 책으로 수준을 높이셔야 해요.'],
    ];
    api.answerWith(
      reply(
        JSON.stringify({
          recommendations: proposed.map(([title, author, reason]) => ({ title, author, reason })),
        }),
      ),
    );
    const list = await engine().recommend(INPUT);
    // The same books proposed without reasons: each gets the offline engine's reason for it.
    api.answerWith(
      reply(JSON.stringify({ recommendations: proposed.map(([title, author]) => ({ title, author })) })),
    );
    const worded = await engine().recommend(INPUT);
    // A rejected reason must count as a missing one: the same books in the same order get the same
    // substitute wording.
    assert.deepEqual(list, worded);
    // Only three titles are pinned, since the fourth proposal repeats the third's author and a
    // list takes one book per author.
    assert.deepEqual(
      list.slice(0, 3).map((item) => item.title),
      ['진달래꽃', 'H마트에서 울다', '채식주의자'],
    );
    for (const item of list) assert.doesNotMatch(item.reason ?? '', /https?:|<|\*\*|\[|한심|ㅋㅋ|유치/);
  });

  const failures: [string, Answer, number?][] = [
    [
      'an error status',
      (_request, _body, response) => {
        response.writeHead(500, { 'content-type': 'application/json' });
        response.end(JSON.stringify({ error: { message: 'overloaded' } }));
      },
    ],
    ['an answer that is not JSON', reply('다음 책으로는 진달래꽃을 추천합니다.')],
    ['JSON of another shape', reply(JSON.stringify({ books: ['진달래꽃'] }))],
    [
      'only books outside the catalogue',
      reply(JSON.stringify({ recommendations: [{ title: '세상에 없는 책', reason: '가짜' }] })),
    ],
    [
      'a body without choices',
      (_request, _body, response) => {
        // The status is 200 and the body is valid JSON, so only the check for choices can turn it
        // down.
        response.writeHead(200, { 'content-type': 'application/json' });
        response.end('{"object":"error"}');
      },
    ],
    // Never answered: the engine gives up after its time-out.
    ['no answer in time', () => undefined, 200],
  ];
  for (const [what, answer, timeoutMs] of failures) {
    it(`answers from the catalogue after ${what}`, async () => {
      api.answerWith(answer);
      // Cases without a time-out pass undefined, which selects the default of 5000 ms.
      assert.deepEqual(await engine(timeoutMs).recommend(INPUT), recommendFromCatalogue(INPUT));
    });
  }

  it('answers from the catalogue after an answer far larger than any real one, reading only its start', async () => {
    const total = 64 * 1024 * 1024;
    let sent = 0;
    api.answerWith((_request, _body, response) => {
      // No content-length is sent, so the engine cannot refuse by the header and has to count
      // bytes as they arrive.
      response.writeHead(200, { 'content-type': 'application/json' });
      const chunk = Buffer.alloc(64 * 1024, 'x');
      const more = () => {
        while (sent < total && !response.destroyed) {
          sent += chunk.length;
          // A full buffer pauses the loop until it drains. Once the engine drops the connection no
          // more is written, so the count stops growing.
          if (!response.write(chunk)) return void response.once('drain', more);
        }
        response.end();
      };
      response.write('{"choices":[{"message":{"content":"');
      more();
    });
    assert.deepEqual(await engine().recommend(INPUT), recommendFromCatalogue(INPUT));
    // The engine stops past 1 MiB, while the bound here is 8 MiB: the count covers bytes handed to
    // the socket, including those buffered but never read.
    assert.ok(sent < total / 8, `the engine took ${sent} bytes of the answer`);
  });

  it('answers from the catalogue when the API cannot be reached', async () => {
    // Here fetch itself rejects, so there is no response to inspect and the engine logs just the
    // error's name.
    const unreachable = createChatEngine({
      baseUrl: 'http://127.0.0.1:9/v1',
      apiKey: API_KEY,
      model: 'test-model',
      timeoutMs: 2000,
      logger,
    });
    assert.deepEqual(await unreachable.recommend(INPUT), recommendFromCatalogue(INPUT));
  });

  it('never logs the key or the review', () => {
    // Without this check an empty log would let the loop below pass without testing anything.
    assert.ok(logLines.length > 0, 'failures were logged');
    for (const line of logLines) {
      assert.ok(!line.includes(API_KEY));
      assert.ok(!line.includes('그리움'));
    }
  });
});
