/*
 * Checks wrongShellAnswer against a table of server answers, each marked as kept or refused. The
 * accepted rows cover the file kinds with and without a charset. The refused rows start from an
 * acceptable answer and spoil its type, digest or status, so each shows that one check is enough
 * to refuse.
 */
import { describe, expect, it } from 'vitest';
import { wrongShellAnswer } from './shellAnswer';

/**
 * 64 hex characters, the length of a SHA-256 digest.
 */
const REV = 'a1'.repeat(32);
/**
 * An answer that can only fail on its type, as status and digest already match.
 */
const ok = (contentType: string) => ({ status: 200, contentType, revision: REV });

describe('which answer the offline shell keeps', () => {
  it('keeps the file the build wrote, by status, kind and content', () => {
    // The last element says whether the file is kept.
    const cases: Array<
      [string, { status: number; contentType: string; revision: string }, boolean]
    > = [
      ['/assets/CustomerModal-x1.js', ok('application/javascript; charset=UTF-8'), true],
      ['/assets/CustomerModal-x1.js', ok('text/javascript'), true],
      ['/assets/CustomerModal-x1.css', ok('text/css; charset=UTF-8'), true],
      ['/', ok('text/html; charset=UTF-8'), true],
      ['/manifest.json', ok('application/json; charset=UTF-8'), true],
      ['/icons/icon-192x192.png', ok('image/png'), true],
      // A kind the rules do not know: the content decides.
      ['/assets/font-x1.ttf', ok('application/octet-stream'), true],
      // The host's page standing in for a missing chunk.
      ['/assets/CustomerModal-x1.js', ok('text/html; charset=UTF-8'), false],
      ['/assets/CustomerModal-x1.css', ok('text/html'), false],
      ['/assets/CustomerModal-x1.js', ok(''), false],
      ['/', ok('application/json'), false],
      // Right kind, other content: another build's file or a cut-off body.
      [
        '/assets/CustomerModal-x1.js',
        { ...ok('text/javascript'), revision: 'b2'.repeat(32) },
        false,
      ],
      ['/', { ...ok('text/html'), revision: 'b2'.repeat(32) }, false],
      ['/assets/CustomerModal-x1.js', { ...ok('text/javascript'), status: 404 }, false],
      ['/assets/CustomerModal-x1.js', { ...ok('text/javascript'), status: 203 }, false],
      ['/assets/CustomerModal-x1.js', { ...ok('text/javascript'), status: 0 }, false],
    ];
    for (const [path, answer, kept] of cases) {
      // Null means kept. The second argument names the failing row, since all rows share one test;
      // the wording of the reason is not checked.
      expect(
        wrongShellAnswer(path, REV, answer) === null,
        `${path} ${JSON.stringify(answer)}`,
      ).toBe(kept);
    }
  });
});
