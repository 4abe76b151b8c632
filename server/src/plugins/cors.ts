import fastifyCors from '@fastify/cors';
import fp from 'fastify-plugin';

/**
 * Whether a browser origin is allowed by the configured list. Entries are exact origins
 * ("https://app.example") or an origin with ":*" for any port ("http://127.0.0.1:*").
 */
export function originAllowed(origin: string, allowed: string[]): boolean {
  let parsed: URL;
  try {
    parsed = new URL(origin);
  } catch {
    return false;
  }
  if (parsed.origin !== origin) return false;
  return allowed.some((entry) => {
    if (entry === '*') return true;
    if (entry.endsWith(':*')) {
      const base = entry.slice(0, -2);
      return `${parsed.protocol}//${parsed.hostname}` === base;
    }
    return entry === origin;
  });
}

/** Browsers on the configured origins may call the service. */
export const cors = fp<{ origins: string[] }>(
  async (app, { origins }) => {
    await app.register(fastifyCors, {
      origin: (origin, callback) => callback(null, origin !== undefined && originAllowed(origin, origins)),
      methods: ['GET', 'POST', 'OPTIONS'],
      allowedHeaders: ['Content-Type'],
      maxAge: 600,
    });
  },
  { name: 'cors' },
);
