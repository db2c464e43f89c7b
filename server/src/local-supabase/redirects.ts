/**
 * Which return addresses the stand-in redirects to. The app's own scheme and local web origins are
 * always allowed; more (an `exp://` scheme, a LAN origin) come from settings. Anything else is
 * refused, so a mailed or provider link can never send a browser to a foreign site.
 */
export interface RedirectPolicy {
  isAllowed(address: string): boolean;
}

const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

function parse(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

function matchesEntry(url: URL, entry: string): boolean {
  // "exp://" style entries allow a whole scheme; others allow an origin and, optionally, a path below it.
  if (/^[a-z][a-z0-9+.-]*:\/\/$/i.test(entry)) return url.protocol === entry.slice(0, -2).toLowerCase();
  const allowed = parse(entry);
  if (!allowed) return false;
  if (allowed.protocol !== url.protocol || allowed.host !== url.host) return false;
  const base = allowed.pathname.endsWith('/') ? allowed.pathname : `${allowed.pathname}/`;
  return allowed.pathname === '/' || url.pathname === allowed.pathname || url.pathname.startsWith(base);
}

export function createRedirectPolicy(extraEntries: readonly string[] = []): RedirectPolicy {
  const entries = extraEntries.map((entry) => entry.trim()).filter((entry) => entry !== '');
  return {
    isAllowed(address) {
      const url = parse(address);
      if (!url) return false;
      if (url.protocol === 'vellora:') return true;
      if ((url.protocol === 'http:' || url.protocol === 'https:') && LOCAL_HOSTS.has(url.hostname)) {
        return url.username === '' && url.password === '';
      }
      return entries.some((entry) => matchesEntry(url, entry));
    },
  };
}

/** `redirect_to` with `params` added to its query (PKCE) or put in its fragment (implicit). */
export function withReturnParams(
  redirectTo: string,
  params: Record<string, string>,
  place: 'query' | 'fragment' | 'both',
): string {
  const url = new URL(redirectTo);
  const encoded = new URLSearchParams(params).toString();
  if (place === 'query' || place === 'both') {
    for (const [key, value] of Object.entries(params)) url.searchParams.set(key, value);
  }
  if (place === 'fragment' || place === 'both') url.hash = encoded;
  return url.toString();
}
