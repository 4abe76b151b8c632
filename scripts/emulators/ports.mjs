import { createServer } from 'node:net';

export const LOOPBACK = '127.0.0.1';

/** Accepts an integer port 1..65535 given as a number or a decimal string. */
export function parsePort(value, label) {
  const text = String(value);
  const port = Number(text);
  if (!/^\d+$/.test(text) || !Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`${label}: "${text}" is not a port number (1-65535)`);
  }
  return port;
}

/** Rejects with a clear message when something already listens on host:port. */
export function assertPortFree(port, label, host = LOOPBACK) {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', (error) => {
      if (error.code === 'EADDRINUSE') {
        reject(
          new Error(
            `${label}: port ${port} on ${host} is already in use (another emulator run, ` +
              'or another program). Stop it or choose another port.',
          ),
        );
      } else {
        reject(new Error(`${label}: cannot check port ${port} on ${host}: ${error.message}`));
      }
    });
    server.listen({ port, host, exclusive: true }, () => server.close(() => resolve()));
  });
}
