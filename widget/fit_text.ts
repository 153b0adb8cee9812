/**
 * Fits a short text into a one- or two-line box without letting the renderer choose the break:
 * a Chinese text may otherwise wrap after any character, leaving one character alone on a line
 * or splitting a word such as "分钟".
 */

export type FitBox = { width: number; maxSize: number; minSize: number };
export type Fitted = { lines: string[]; fontSize: number };

// A line may end after one of these; they end a phrase in the texts the service sends.
const PHRASE_END = /[,，、;；:：。!！?？]/;

/** Width in ems: ideographs and full-width signs are one em; narrow Latin signs are estimated on the wide side. */
function ems(text: string): number {
  let total = 0;
  for (const ch of text) {
    if (/[0-9A-Za-z]/.test(ch)) total += 0.6;
    else if (/[\x20-\x7e]/.test(ch)) total += 0.4;
    else total += 1;
  }
  return total;
}

const sizeFor = (lines: string[], box: FitBox) => Math.min(box.maxSize, Math.floor(box.width / Math.max(...lines.map(ems))));

/** The split into two lines whose longer line is the shortest, among the given break positions. */
function bestSplit(text: string, breaks: number[]): string[] | null {
  let best: string[] | null = null;
  for (const at of breaks) {
    const lines = [text.slice(0, at), text.slice(at)];
    if (best === null || Math.max(...lines.map(ems)) < Math.max(...best.map(ems))) best = lines;
  }
  return best;
}

export function fitText(text: string, box: FitBox): Fitted {
  const chars = [...text];
  const oneLine = [text];
  if (sizeFor(oneLine, box) >= box.maxSize) return { lines: oneLine, fontSize: box.maxSize };
  const afterPhrase: number[] = [];
  let offset = 0;
  chars.forEach((ch, i) => {
    offset += ch.length;
    if (PHRASE_END.test(ch) && i < chars.length - 1) afterPhrase.push(offset);
  });
  const atPhrase = bestSplit(text, afterPhrase);
  if (atPhrase !== null) return { lines: atPhrase, fontSize: Math.max(box.minSize, sizeFor(atPhrase, box)) };
  // One phrase: shrinking it keeps every word whole, as long as it stays legible.
  if (sizeFor(oneLine, box) >= box.minSize) return { lines: oneLine, fontSize: sizeFor(oneLine, box) };
  let at = 0;
  const everywhere = chars.slice(0, -1).map((ch) => (at += ch.length));
  const halves = bestSplit(text, everywhere) ?? oneLine;
  return { lines: halves, fontSize: Math.max(box.minSize, sizeFor(halves, box)) };
}
