// The form of an e-mail address, checked on the page before anything is sent.

/**
 * Whether `text` has the form of an address: one "@" with something before it, and after it a
 * domain of dot-separated labels, none empty; no white space anywhere. The identity service
 * checks the rest.
 */
export function looksLikeEmail(text: string): boolean {
  if (/\s/.test(text) || text.length > 320) return false;
  const at = text.lastIndexOf('@');
  if (at <= 0 || text.indexOf('@') !== at) return false;
  const labels = text.slice(at + 1).split('.');
  return labels.length >= 2 && labels.every((label) => label.length > 0);
}
