const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1']);

/** Whether `HOST` opens the local stack beyond this computer. */
export function opensToNetwork(host: string | undefined): boolean {
  return !!host && !LOOPBACK.has(host);
}

/**
 * The arguments of `expo start` for `npm start`. Expo's dev server listens on every interface unless
 * told otherwise; it serves the app's whole source, so it stays on localhost like the backend does
 * until `HOST` opens the stack to the network (for a phone with Expo Go).
 */
export function expoStartArguments(port: number, host: string | undefined): string[] {
  return ['start', '--web', '--port', String(port), ...(opensToNetwork(host) ? [] : ['--localhost'])];
}
