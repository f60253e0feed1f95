/*
 * Pins the exact output of the text helpers that fit ticket text into fixed columns, mostly at the
 * edges: a text that just fits, one that is too long, and a missing value. Expected strings are
 * spelled out or built with `repeat` and padding, so a shift of one column fails.
 */
import { describe, expect, it } from 'vitest';
import {
  boundedLines,
  foldText,
  nameLine,
  oneLine,
  threeColumnLine,
  twoColumnLine,
  wrapWords,
} from './textHelpers';

describe('foldText', () => {
  // Accented capitals come out as small letters, one currency sign becomes two characters, and a
  // tab or line break vanishes without leaving a space.
  it.each([
    ['₡1500 y ¢5', 'C/1500 y C/5'],
    ['Ñandú', 'nandu'],
    ['ÁÉÍÓÚ àèìòù âêîôû ãõ äëïöü Çç', 'aeiou aeiou aeiou ao aeiou cc'],
    ['😀🎉', ''],
    ['línea\tcon\ntab', 'lineacontab'],
    ['日本 ok', ' ok'],
    [null, ''],
    [undefined, ''],
    [12.5, '12.5'],
  ])('folds %j to %j', (input, expected) => {
    expect(foldText(input)).toBe(expected);
  });
});

describe('twoColumnLine', () => {
  // The value takes 5 columns and the gap 1, which leaves 26: 24 characters plus "..".
  it('cuts a left text that does not fit to room - 2 characters plus ".."', () => {
    const line = twoColumnLine('x'.repeat(40), '1,500', 32);
    expect(line).toBe(`${'x'.repeat(24)}.. 1,500`);
    expect(line).toHaveLength(32);
  });

  it('keeps one space between a left text that fits exactly and the value', () => {
    expect(twoColumnLine('y'.repeat(26), '1,500', 32)).toBe(`${'y'.repeat(26)} 1,500`);
  });

  it('right-aligns the value at the last column', () => {
    expect(twoColumnLine('TOTAL:', '12', 10)).toBe('TOTAL:  12');
  });

  // The value takes 9 of 10 columns, so the left side has no room but still yields the mark,
  // giving 11 characters. The value itself is never cut.
  it('grows beyond the width when the value alone leaves fewer than two columns', () => {
    expect(twoColumnLine('abc', '123456789', 10)).toBe('..123456789');
  });
});

describe('threeColumnLine', () => {
  // The outer widths are rounded down and the middle takes the rest: at 32, 6.4 gives 6, 12.8
  // gives 12, and 14 remain.
  it.each([
    [32, 6, 14, 12],
    [48, 9, 20, 19],
  ])('at %i columns has columns of %i, %i and %i', (width, w1, w2, w3) => {
    const line = threeColumnLine('13%', '10,000', '1,300', width);
    expect(line).toBe('13%'.padEnd(w1) + '10,000'.padStart(w2) + '1,300'.padStart(w3));
    expect(line).toHaveLength(width);
  });

  it('fills the first column of 9 at 48 columns with the value and six spaces', () => {
    expect(threeColumnLine('abc', '', '', 48).slice(0, 9)).toBe('abc      ');
  });

  it('cuts values longer than their column, keeping the first characters', () => {
    const line = threeColumnLine('1234567', 'abcdefghijklmnopq', null, 32);
    expect(line).toBe(`123456abcdefghijklmn${' '.repeat(12)}`);
  });
});

describe('wrapWords', () => {
  // A space right after the last column counts as a break, so the first line can fill all 20
  // columns.
  it('breaks at spaces and only splits a word longer than a line', () => {
    expect(wrapWords('Cajero: Maria de los Angeles  Sesion: #12', 20)).toEqual([
      'Cajero: Maria de los',
      'Angeles  Sesion: #12',
    ]);
    expect(wrapWords('ABCDEFGHIJ KL', 4)).toEqual(['ABCD', 'EFGH', 'IJ', 'KL']);
    expect(wrapWords('fits', 4)).toEqual(['fits']);
  });
});

describe('bounded texts', () => {
  it.each([
    ['fits', 'Mesa 4', 10, 'Mesa 4'],
    ['exactly', 'x'.repeat(10), 10, 'x'.repeat(10)],
    ['too long', 'x'.repeat(10_000), 10, `${'x'.repeat(8)}..`],
  ])('oneLine: a name that %s', (_label, text, width, expected) => {
    expect(oneLine(text, width)).toBe(expected);
  });

  it('nameLine cuts the name to what its label leaves of the line', () => {
    // The label uses 6 of 20 columns, leaving 14: 12 characters plus "..".
    expect(nameLine('MESA: ', 'Terraza '.repeat(1250), 20)).toBe('MESA: Terraza Terr..');
    expect(nameLine('MESA: ', 'Barra', 20)).toBe('MESA: Barra');
  });

  // When a fourth line would be needed, the third is shortened to make room for the mark: "cccc"
  // becomes "cc..".
  it.each([
    ['a short note', 'sin ajo', ['sin', 'ajo']],
    ['a note of three lines', 'aaaa bbbb cccc', ['aaaa', 'bbbb', 'cccc']],
    ['a longer note', 'aaaa bbbb cccc dddd', ['aaaa', 'bbbb', 'cc..']],
    ['an unbroken note', 'z'.repeat(10_000), ['zzzz', 'zzzz', 'zz..']],
  ])('boundedLines keeps %s on at most three lines', (_label, text, expected) => {
    expect(boundedLines(text, 4)).toEqual(expected);
  });
});
