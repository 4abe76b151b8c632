import type { FastifyInstance } from 'fastify';
import { JSON_UTF8 } from './request.ts';

/** Starts an app on a free loopback port and returns its base address. */
export async function listen(app: FastifyInstance): Promise<string> {
  return app.listen({ host: '127.0.0.1', port: 0 });
}

/** Posts JSON over a real connection; the answer's status and body. */
export async function post(base: string, path: string, body: unknown, signal?: AbortSignal) {
  const response = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': JSON_UTF8 },
    body: JSON.stringify(body),
    signal,
  });
  const json = (await response.json()) as Record<string, unknown>;
  return { status: response.status, json };
}

/** GET /healthz over a real connection: its status. */
export async function health(base: string): Promise<{ status: number }> {
  const response = await fetch(`${base}/healthz`);
  await response.text();
  return { status: response.status };
}

export const delay = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));
