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

/** Left text and right value on one line of `width` columns; a left text too long ends in "..". */
export function twoColumnLine(left: unknown, right: unknown, width: number): string {
  const r = asText(right);
  let l = asText(left);
  const room = width - r.length - 1;
  if (l.length > room) l = `${l.slice(0, Math.max(0, room - 2))}..`;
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
