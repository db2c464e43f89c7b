/** Where the hosted service sends the user back after Google sign-in or a recovery mail (phones). */
export function authReturnLink(query?: string): string {
  return `vellora://auth/callback${query ? `?${query}` : ''}`;
}
