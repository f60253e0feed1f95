// Text preparation for fixed-column thermal tickets: folding to printable ASCII (code-page
// printers print UTF-8 as garbage) and two- and three-column lines.

const FOLDS: ReadonlyArray<[RegExp, string]> = [
  [/[áàâãä]/gi, 'a'],
  [/[éèêë]/gi, 'e'],
  [/[íìîï]/gi, 'i'],
  [/[óòôõö]/gi, 'o'],
  [/[úùûü]/gi, 'u'],
  [/ñ/gi, 'n'],
  [/ç/gi, 'c'],
  [/[₡¢]/g, 'C/'],
];

/** Any value to printable ASCII (codes 32 to 126); accented capitals become small letters. */
export function foldText(value: unknown): string {
  if (value === undefined || value === null) return '';
  let text = String(value);
  for (const [pattern, replacement] of FOLDS) text = text.replace(pattern, replacement);
  return text.replace(/[^\x20-\x7e]/g, '');
}

function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** What ends a text cut to fit. */
export const CUT_MARK = '..';
/** A free text (a note, a reference, a reason) prints on at most this many lines. */
export const NOTE_MAX_LINES = 3;

/** A text on one line of `width` columns; one too long is cut and ends in "..". */
export function oneLine(text: string, width: number): string {
  if (text.length <= width) return text;
  return `${text.slice(0, Math.max(0, width - CUT_MARK.length))}${CUT_MARK}`;
}

/** A label and a name on one line of `width` columns: the name is cut to what is left. */
export function nameLine(label: string, name: string, width: number): string {
  return label + oneLine(name, Math.max(0, width - label.length));
}

/**
 * A free text wrapped at spaces on at most `maxLines` lines of `width` columns; when more was
 * left, the last line ends in "..".
 */
export function boundedLines(text: string, width: number, maxLines = NOTE_MAX_LINES): string[] {
  const all = wrapWords(text, width);
  if (all.length <= maxLines) return all;
  const kept = all.slice(0, maxLines);
  const last = kept[maxLines - 1] ?? '';
  kept[maxLines - 1] = oneLine(`${last}${CUT_MARK}`, width);
  return kept;
}

/** Left text and right value on one line of `width` columns; a left text too long ends in "..". */
export function twoColumnLine(left: unknown, right: unknown, width: number): string {
  const r = asText(right);
  const l = oneLine(asText(left), width - r.length - 1);
  return l.padEnd(width - r.length) + r;
}

/** 20 % left-aligned, 40 % right-aligned in the middle and 40 % right-aligned, each cut to fit. */
export function threeColumnLine(
  first: unknown,
  second: unknown,
  third: unknown,
  width: number,
): string {
  const w1 = Math.floor(0.2 * width);
  const w3 = Math.floor(0.4 * width);
  const w2 = width - w1 - w3;
  return (
    asText(first).slice(0, w1).padEnd(w1) +
    asText(second).slice(0, w2).padStart(w2) +
    asText(third).slice(0, w3).padStart(w3)
  );
}

/**
 * Breaks a text into lines of at most `width` columns at spaces, so the printer never cuts a
 * word in two; only a word longer than a line is split.
 */
export function wrapWords(text: string, width: number): string[] {
  if (width <= 0 || text.length <= width) return [text];
  const lines: string[] = [];
  let rest = text;
  while (rest.length > width) {
    const space = rest.lastIndexOf(' ', width);
    if (space > 0) {
      lines.push(rest.slice(0, space).trimEnd());
      rest = rest.slice(space).trimStart();
    } else {
      lines.push(rest.slice(0, width));
      rest = rest.slice(width);
    }
  }
  if (rest) lines.push(rest);
  return lines;
}
