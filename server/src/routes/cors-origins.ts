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
