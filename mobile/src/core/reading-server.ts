import { lastAccessToken, readAccessToken } from './backend';
import { noSessionFailure, offlineFailure } from './errors';
import { ServerBaseAddress } from './settings';

// The client of the app's own reading server. Each request reads the access token just before it is
// sent, so a refreshed token is always the one used.

export type TokenRule =
  /** Always send the header; without a session it holds no valid token and the server refuses it. */
  | 'send'
  /** Send the header only when signed in (catalogue search works signed out). */
  | 'when-signed-in'
  /** Refuse to send at all without a session. */
  | 'required';

export interface ServerRequest {
  method?: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  /** Query parameters, percent-encoded into the address. */
  query?: Record<string, string | number | boolean | undefined>;
  /** A JSON body; requests without one send no content type. */
  body?: unknown;
  /** A file sent as it is (an import), instead of a JSON body. */
  file?: Blob | Uint8Array<ArrayBuffer>;
  token?: TokenRule;
}

export function serverAddress(path: string, query?: ServerRequest['query']): string {
  const search = new URLSearchParams();
  for (const [name, value] of Object.entries(query ?? {})) {
    if (value !== undefined) search.append(name, String(value));
  }
  const queryText = search.toString();
  return `${ServerBaseAddress}${path}${queryText ? `?${queryText}` : ''}`;
}

function send(
  path: string,
  request: ServerRequest,
  token: string | null,
  keepalive: boolean,
): Promise<Response> {
  const rule = request.token ?? 'send';
  if (!token && rule === 'required') throw noSessionFailure();

  const headers: Record<string, string> = {};
  if (token || rule === 'send') headers.Authorization = `Bearer ${token ?? ''}`;
  if (request.body !== undefined) headers['Content-Type'] = 'application/json';
  if (request.file !== undefined) headers['Content-Type'] = 'application/octet-stream';

  return fetch(serverAddress(path, request.query), {
    method: request.method ?? 'GET',
    headers,
    body: request.file ?? (request.body === undefined ? undefined : JSON.stringify(request.body)),
    keepalive,
  }).catch((failure: unknown) => {
    // Sent nowhere: the reader gets the one connection message, not the platform's own text.
    throw offlineFailure(failure);
  });
}

/** Sends one request; the caller decides how a failed reply is treated (see handle-api-response). */
export async function requestServer(path: string, request: ServerRequest = {}): Promise<Response> {
  return send(path, request, await readAccessToken(), false);
}

/**
 * Sends a request before this step yields, with the token last known, and lets it outlive the page:
 * for work that must reach the server while the page is being closed or the app left.
 */
export function requestServerAtOnce(path: string, request: ServerRequest = {}): Promise<Response> {
  return send(path, request, lastAccessToken(), true);
}
