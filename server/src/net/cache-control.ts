/**
 * How long a shared cache may keep a fetched page by its `Cache-Control` (RFC 9111): 0 for
 * `no-store`, `private` and `no-cache` (this cache never asks the page again before it answers,
 * so a page that must be checked first is not kept); otherwise `s-maxage`, else `max-age`, in
 * milliseconds; undefined when the page sets no lifetime. A lifetime that does not read as a
 * number of seconds counts as 0 (the page is stale at once). Directive names are read without
 * regard to case; quoted strings may hold commas.
 */
export function sharedCacheLifetimeMs(cacheControl: string | null | undefined): number | undefined {
  if (!cacheControl) return undefined;
  const directives = new Map<string, string | undefined>();
  for (const [, name, value] of cacheControl.matchAll(/([^\s=,]+)(?:\s*=\s*("(?:[^"\\]|\\.)*"|[^\s,]*))?/g)) {
    const key = name!.toLowerCase();
    // The first of a repeated directive counts.
    if (!directives.has(key)) directives.set(key, value?.replace(/^"(.*)"$/, '$1'));
  }
  if (directives.has('no-store') || directives.has('private') || directives.has('no-cache')) return 0;
  const lifetime = directives.has('s-maxage') ? directives.get('s-maxage') : directives.get('max-age');
  if (!directives.has('s-maxage') && !directives.has('max-age')) return undefined;
  return lifetime !== undefined && /^\d+$/.test(lifetime) ? Math.min(Number(lifetime), 2 ** 31) * 1_000 : 0;
}
