// A browser cannot open the app's scheme: the web build returns to its own origin.
export function authReturnLink(query?: string): string {
  const origin = typeof window !== 'undefined' ? window.location.origin : '';
  return `${origin}/auth/callback${query ? `?${query}` : ''}`;
}
