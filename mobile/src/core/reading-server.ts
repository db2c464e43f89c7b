import { readAccessToken } from './backend';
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
  token?: TokenRule;
}

/** Thrown before sending when a request that needs a session has none. */
export class NoSessionError extends Error {
  constructor() {
    super('로그인이 필요합니다.');
    this.name = 'NoSessionError';
  }
}

/**
 * Thrown when a request cannot be sent at all (no network, server down). The platforms' own texts
 * ("Failed to fetch", "Network request failed") are English and differ, so readers get ours.
 */
export class ServerUnreachableError extends Error {
  constructor(cause: unknown) {
    super('서버에 연결할 수 없습니다. 네트워크 연결을 확인해주세요.', { cause });
    this.name = 'ServerUnreachableError';
  }
}

export function serverAddress(path: string, query?: ServerRequest['query']): string {
  const search = new URLSearchParams();
  for (const [name, value] of Object.entries(query ?? {})) {
    if (value !== undefined) search.append(name, String(value));
  }
  const queryText = search.toString();
  return `${ServerBaseAddress}${path}${queryText ? `?${queryText}` : ''}`;
}

/** Sends one request; the caller decides how a failed reply is treated (see handle-api-response). */
export async function requestServer(path: string, request: ServerRequest = {}): Promise<Response> {
  const rule = request.token ?? 'send';
  const token = await readAccessToken();
  if (!token && rule === 'required') throw new NoSessionError();

  const headers: Record<string, string> = {};
  if (token || rule === 'send') headers.Authorization = `Bearer ${token ?? ''}`;
  if (request.body !== undefined) headers['Content-Type'] = 'application/json';

  try {
    return await fetch(serverAddress(path, request.query), {
      method: request.method ?? 'GET',
      headers,
      body: request.body === undefined ? undefined : JSON.stringify(request.body),
    });
  } catch (failure) {
    throw new ServerUnreachableError(failure);
  }
}
