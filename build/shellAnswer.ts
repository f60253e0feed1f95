// Which answer the offline shell keeps for one file of the build. A host in the middle of a
// deploy may answer a missing file with its page (status 200, HTML) or with an error; keeping
// either would leave the terminal with a set that cannot start. So a file is kept only when its
// answer is exactly the one the build wrote: status 200, the kind of file its name says, and
// the same content digest the build listed.
//
// The service worker carries this function as source text, so it uses nothing from outside.

export interface ShellAnswer {
  status: number;
  /** The Content-Type header, empty when there is none. */
  contentType: string;
  /** SHA-256 of the body, in lower-case hex. */
  revision: string;
}

/** Why `answer` is not the build's `path` with `revision`; null when it is. */
export function wrongShellAnswer(
  path: string,
  revision: string,
  answer: ShellAnswer,
): string | null {
  if (answer.status !== 200) return `status ${answer.status}`;
  const kinds: Record<string, string> = {
    html: 'text/html',
    js: 'javascript',
    mjs: 'javascript',
    css: 'text/css',
    json: 'json',
    webmanifest: 'json',
    png: 'image/png',
    svg: 'image/svg+xml',
    ico: 'image/',
    woff2: 'font/woff2',
  };
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  const ext = name === '' ? 'html' : dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  const kind = kinds[ext];
  const type = answer.contentType.toLowerCase();
  if (kind && !type.includes(kind)) return `type "${answer.contentType}" for .${ext}`;
  if (answer.revision !== revision) return 'content differs from the build';
  return null;
}
