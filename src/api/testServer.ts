import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ReceivedRequest {
  method: string;
  /** Path and query as they arrived. */
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface TestServer {
  /** "http://127.0.0.1:<port>", without a trailing slash. */
  origin: string;
  received: ReceivedRequest[];
  close(): Promise<void>;
}

/**
 * A real HTTP server on the loopback interface for the client's tests. It
 * answers every path with {"data": {...}} describing the request, except:
 * "/status/<n>" answers status n, "/hang" never answers, "/text" answers
 * plain text.
 */
export async function startTestServer(): Promise<TestServer> {
  const received: ReceivedRequest[] = [];
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const request = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      received.push(request);
      const path = request.url.split('?')[0];
      if (path === '/hang') return;
      if (path === '/text') {
        res.writeHead(200, { 'Content-Type': 'text/plain' }).end('hello');
        return;
      }
      const status = path.startsWith('/status/') ? Number(path.slice('/status/'.length)) : 200;
      res
        .writeHead(status, { 'Content-Type': 'application/json' })
        .end(JSON.stringify({ data: { method: request.method, url: request.url } }));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    received,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
