import type { FastifyInstance } from 'fastify';

export const JSON_UTF8 = 'application/json; charset=utf-8';

/** Posts a body the way the app does: JSON with "charset=utf-8". */
export async function postJson(app: FastifyInstance, url: string, body: unknown, headers: Record<string, string> = {}) {
  const response = await app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': JSON_UTF8, ...headers },
    payload: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { response, json: response.body ? (JSON.parse(response.body) as Record<string, unknown>) : {} };
}
