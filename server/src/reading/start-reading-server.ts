import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { serve, type ServerType } from '@hono/node-server';
import type { Hono } from 'hono';

import { stopServing } from '../http/stop-serving.js';
import type { AppEnv } from './app-env.js';

export interface RunningServer {
  /** The address to reach it on this machine, e.g. http://127.0.0.1:3000. */
  url: string;
  port: number;
  stop(): Promise<void>;
}

/**
 * Serves the app on the port (0 picks a free one) and resolves once it listens. Stopping lets
 * running requests finish for up to `stopGraceMs`, then closes what is left.
 */
export function startReadingServer(
  app: Hono<AppEnv>,
  options: { port: number; hostname?: string; stopGraceMs?: number },
): Promise<RunningServer> {
  return new Promise((resolve, reject) => {
    const server: ServerType = serve(
      { fetch: app.fetch, port: options.port, hostname: options.hostname ?? '127.0.0.1' },
      // Called once listening, after serve() has returned, so `server` is set by then.
      (info: AddressInfo) =>
        resolve({
          url: `http://127.0.0.1:${info.port}`,
          port: info.port,
          stop: () => stopServing(server as Server, options.stopGraceMs),
        }),
    );
    server.once('error', reject);
  });
}
