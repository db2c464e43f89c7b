import { connect, type Socket } from 'node:net';

export interface RawResponse {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/**
 * One HTTP/1.1 connection driven by hand, so that a test knows every request went over the same
 * socket (a pooled client would quietly open another).
 */
export class TestConnection {
  private buffer = Buffer.alloc(0);
  private ended = false;
  private failure: Error | null = null;
  private wake: (() => void) | null = null;

  private constructor(private readonly socket: Socket) {
    socket.on('data', (chunk: Buffer) => {
      this.buffer = Buffer.concat([this.buffer, chunk]);
      this.wake?.();
    });
    socket.on('end', () => {
      this.ended = true;
      this.wake?.();
    });
    socket.on('error', (error) => {
      this.failure = error;
      this.wake?.();
    });
  }

  static open(url: string): Promise<TestConnection> {
    const { hostname, port } = new URL(url);
    return new Promise((resolve, reject) => {
      const socket = connect(Number(port), hostname, () => resolve(new TestConnection(socket)));
      socket.once('error', reject);
    });
  }

  /** Whether the server has closed its side. */
  get closedByServer(): boolean {
    return this.ended || this.failure !== null;
  }

  /** Writes raw bytes (a request head, a body or part of one); a write on a closed socket is dropped. */
  write(data: string | Buffer): Promise<void> {
    if (this.socket.destroyed || this.socket.writableEnded) return Promise.resolve();
    return new Promise((resolve) => this.socket.write(data, () => resolve()));
  }

  private async more(): Promise<void> {
    if (this.ended || this.failure) throw this.failure ?? new Error('the server closed the connection');
    await new Promise<void>((resolve) => (this.wake = resolve));
    this.wake = null;
  }

  /** The next whole response (only Content-Length framed ones, as our servers send). */
  async readResponse(): Promise<RawResponse> {
    let headEnd = this.buffer.indexOf('\r\n\r\n');
    while (headEnd < 0) {
      await this.more();
      headEnd = this.buffer.indexOf('\r\n\r\n');
    }
    const [statusLine = '', ...lines] = this.buffer.subarray(0, headEnd).toString('latin1').split('\r\n');
    const headers = Object.fromEntries(
      lines.map((line) => {
        const colon = line.indexOf(':');
        return [line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim()];
      }),
    );
    const length = Number(headers['content-length'] ?? 0);
    while (this.buffer.length < headEnd + 4 + length) await this.more();
    const body = this.buffer.subarray(headEnd + 4, headEnd + 4 + length).toString('utf8');
    this.buffer = this.buffer.subarray(headEnd + 4 + length);
    return { status: Number(statusLine.split(' ')[1]), headers, body };
  }

  /** Waits until the server has closed the connection. */
  async waitForClose(): Promise<void> {
    while (!this.closedByServer) await this.more().catch(() => undefined);
  }

  close(): void {
    this.socket.destroy();
  }
}

/** A request head for the connection, with the headers given. */
export function requestHead(method: string, path: string, headers: Record<string, string | number>): string {
  const lines = Object.entries({ host: '127.0.0.1', ...headers }).map(([name, value]) => `${name}: ${value}`);
  return `${method} ${path} HTTP/1.1\r\n${lines.join('\r\n')}\r\n\r\n`;
}
