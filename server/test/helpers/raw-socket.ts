import { connect, type Socket } from 'node:net';
import { once } from 'node:events';

/** A loopback address of its own for one test run (Linux routes all of 127.0.0.0/8 to loopback). */
export function ownLoopbackAddress(): string {
  const byte = () => 1 + Math.floor(Math.random() * 254);
  return `127.${byte()}.${byte()}.${byte()}`;
}

/** A connected socket from `from` to the service at `base`, which sends nothing unless told. */
export async function openSocket(base: string, from = '127.0.0.1'): Promise<Socket> {
  const { hostname, port } = new URL(base);
  const socket = connect({ host: hostname, port: Number(port), localAddress: from });
  socket.on('error', () => undefined);
  // Read whatever comes, so that the service's close is seen.
  socket.resume();
  await once(socket, 'connect');
  return socket;
}

/** Resolves when the socket has been closed (by either side). */
export const closed = (socket: Socket): Promise<void> =>
  socket.closed ? Promise.resolve() : new Promise((resolve) => socket.once('close', () => resolve()));

/** Sends one request on a kept-alive socket and resolves with the status of its answer. */
export function request(socket: Socket, text: string): Promise<number> {
  return new Promise((resolve, reject) => {
    let received = '';
    const onData = (chunk: Buffer): void => {
      received += chunk.toString('latin1');
      const head = /^HTTP\/1\.1 (\d{3})[^]*?\r\n\r\n/.exec(received);
      const length = /\r\ncontent-length: (\d+)/i.exec(received);
      if (head && length && received.length >= head[0].length + Number(length[1])) {
        socket.off('data', onData);
        resolve(Number(head[1]));
      }
    };
    socket.on('data', onData);
    socket.once('close', () => reject(new Error(`closed before an answer: ${received}`)));
    socket.write(text);
  });
}

export const HEALTH_REQUEST = 'GET /healthz HTTP/1.1\r\nHost: service\r\n\r\n';
