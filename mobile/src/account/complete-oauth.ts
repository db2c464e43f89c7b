import { exchangeCode, setSession } from '../core/backend';
import { raiseIfRefused } from '../core/errors';

export interface ReturnAddressParts {
  query: URLSearchParams;
  fragment: URLSearchParams;
}

/** The query and the fragment of a return address, each read as form-encoded parameters. */
export function splitReturnAddress(address: string): ReturnAddressParts {
  const hashAt = address.indexOf('#');
  const beforeHash = hashAt === -1 ? address : address.slice(0, hashAt);
  const fragment = hashAt === -1 ? '' : address.slice(hashAt + 1);
  const queryAt = beforeHash.indexOf('?');
  const query = queryAt === -1 ? '' : beforeHash.slice(queryAt + 1);
  // URLSearchParams decodes percent escapes and reads "+" as a blank, as forms are encoded.
  return { query: new URLSearchParams(query), fragment: new URLSearchParams(fragment) };
}

/**
 * Establishes the session from a provider's return address. True when a session was set up; false when
 * the address carries nothing to set one up from. Raises the reported error or the service's refusal.
 */
export async function completeOAuth(address: string): Promise<boolean> {
  const { query, fragment } = splitReturnAddress(address);

  const description = query.has('error_description')
    ? query.get('error_description')
    : fragment.get('error_description');
  if (description) throw new Error(description);

  const code = query.get('code');
  if (code) {
    // A code wins: tokens in the fragment are not tried, even when the exchange is refused.
    raiseIfRefused(await exchangeCode(code));
    return true;
  }

  const accessToken = fragment.get('access_token');
  const refreshToken = fragment.get('refresh_token');
  if (!accessToken || !refreshToken) return false;
  raiseIfRefused(await setSession(accessToken, refreshToken));
  return true;
}
