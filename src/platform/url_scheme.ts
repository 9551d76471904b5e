/** "https", "tel", …: all of an address a diagnostic may name (a query can carry a reference or a token). */
export function schemeOf(url: string): string {
  return /^([a-z][a-z0-9+.-]*):/i.exec(url.trim())?.[1]?.toLowerCase() ?? 'unreadable';
}
