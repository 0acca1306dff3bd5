/*
 * Runs a real HTTP server that records each request in `requests`, then asks `answer` what to send
 * back. Requests are recorded before the reply is due, so a test sees them even when its client
 * has given up waiting. Callers must `close()` it to free the port and drop pending replies.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface FakeRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export interface FakeAnswer {
  status?: number;
  body: unknown;
  /** Answer only after this long (to make a client time out). */
  delayMs?: number;
}

export interface FakeEndpoint {
  /** "http://127.0.0.1:port" */
  origin: string;
  requests: FakeRequest[];
  /**
   * Looked up on every request, so a test may assign another function midway.
   */
  answer: (request: FakeRequest) => FakeAnswer;
  close(): Promise<void>;
}

/** A stand-in for a provider's HTTP API on 127.0.0.1, answering JSON as `answer` says. */
export async function startFakeEndpoint(answer: FakeEndpoint['answer']): Promise<FakeEndpoint> {
  // Replies not sent yet; `close` cancels them so none fires after the end.
  const timers = new Set<NodeJS.Timeout>();
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://fake');
      const request = {
        method: req.method ?? 'GET',
        path: url.pathname,
        query: url.searchParams,
        headers: req.headers,
        body,
      };
      fake.requests.push(request);
      const { status = 200, body: reply, delayMs = 0 } = fake.answer(request);
      const timer = setTimeout(() => {
        timers.delete(timer);
        res.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(reply));
      }, delayMs);
      timers.add(timer);
    });
  });
  // Port 0 lets the system pick a free one, read back below.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const fake: FakeEndpoint = {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    requests: [],
    answer,
    // Open connections are cut first, since `server.close` calls back only once all have ended.
    async close() {
      for (const timer of timers) clearTimeout(timer);
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
  return fake;
}
