/**
 * The parameters of a page's request address: the text between the first "?" and the next one,
 * split at "&", each piece with exactly one "=" kept (a later name wins). Values stay as sent.
 */
export function getUrlParaMap(url: string): Record<string, string> {
  const start = url.indexOf('?');
  if (start < 0) return {};
  const query = url.slice(start + 1).split('?')[0];
  const map: Record<string, string> = {};
  for (const piece of query.split('&')) {
    const parts = piece.split('=');
    if (parts.length === 2) map[parts[0]] = parts[1];
  }
  return map;
}
