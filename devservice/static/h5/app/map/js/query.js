// The page address's parameters. The app writes fields it has no value for as the text
// "null"; those, empty values and undecodable ones count as absent.
import { optional } from './args.js';

export function readQuery(search) {
  const values = new Map();
  for (const piece of search.replace(/^\?/, '').split('&')) {
    const cut = piece.indexOf('=');
    if (cut <= 0) continue;
    const name = piece.slice(0, cut);
    let value;
    try {
      value = decodeURIComponent(piece.slice(cut + 1));
    } catch {
      console.warn(`page address: parameter ${name} is not decodable: ${piece.slice(cut + 1)}`);
      continue;
    }
    if (value === '' || value === 'null') {
      values.delete(name);
    } else {
      values.set(name, value);
    }
  }
  return values;
}

// Parameters read together by one of the argument readers; a bad value counts as absent.
export function queryValue(query, names, read) {
  if (!names.every((name) => query.has(name))) return undefined;
  return optional(`page address: ${names.join(', ')}`, read, ...names.map((name) => query.get(name)));
}
