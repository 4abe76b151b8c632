/*
 * Serves test pages from a table of path handlers on a loopback port picked by the system. The
 * request log is the live array, so a test can poll its length to learn that a fetch has arrived.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type Handler = (req: IncomingMessage, res: ServerResponse) => void;

/** A page server on 127.0.0.1 (random port) that counts the requests it receives. */
export interface LoopbackServer {
  port: number;
  origin: string;
  requests: string[];
  close: () => Promise<void>;
}

export async function startLoopbackServer(routes: Record<string, Handler>): Promise<LoopbackServer> {
  const requests: string[] = [];
  const server = createServer((req, res) => {
    // The query is cut off before the lookup: '/slow?ms=1000' is logged and routed as '/slow', and
    // the handler still sees the full URL.
    const path = (req.url ?? '/').split('?')[0]!;
    requests.push(path);
    const handler = routes[path];
    if (handler) handler(req, res);
    else {
      res.writeHead(404, { 'content-type': 'text/html; charset=utf-8' });
      res.end('<html><body>not found</body></html>');
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    port,
    origin: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        // Open connections are ended first, since close() calls back once none are left and a
        // kept-alive one would delay it.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
