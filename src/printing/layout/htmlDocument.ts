// The frame every printed HTML document shares: a content policy that allows no script, no
// connection and no frame, the paper's page rule and the receipt body style.
import { PAPER_SIZES, RECEIPT_FONT_FAMILY, type PaperSizeKey } from '../../shared/paper';
import { escapeHtml } from './escapeHtml';

export const PRINT_DOCUMENT_CSP =
  "default-src 'none'; img-src https: http: data:; style-src 'unsafe-inline'; " +
  "font-src data:; base-uri 'none'; form-action 'none'";

export interface HtmlDocumentOptions {
  title: string;
  paper: PaperSizeKey;
  /** Body font size in px. */
  fontSize: number;
  /** Extra style rules of the document. */
  css?: string;
  /** Body markup, already escaped. */
  body: string;
}

export function pageWidthOf(paper: PaperSizeKey): string {
  return paper === '50mm' ? '58mm' : '80mm';
}

export interface DocumentFrameOptions {
  /** Plain text; escaped here. */
  title: string;
  /** The document's whole style sheet. */
  css: string;
  /** Body markup, already escaped. */
  body: string;
}

/** The head every printed document carries (language, charset, content policy) around its body. */
export function documentFrame({ title, css, body }: DocumentFrameOptions): string {
  return `<!DOCTYPE html>
<html lang="es-CR">
<head>
<meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="${PRINT_DOCUMENT_CSP}">
<title>${escapeHtml(title)}</title>
<style>
${css}
</style>
</head>
<body>
${body}
</body>
</html>`;
}

export function htmlDocument({
  title,
  paper,
  fontSize,
  css = '',
  body,
}: HtmlDocumentOptions): string {
  const preset = PAPER_SIZES[paper];
  return documentFrame({
    title,
    // "word-wrap" is the old name of "overflow-wrap": written last it would win and take back
    // "anywhere", with which an unbroken word no longer widens a table cell or a row past the
    // paper. An engine without "anywhere" keeps "break-word".
    css: `@page { size: ${pageWidthOf(paper)} auto; margin: 0; }
* { box-sizing: border-box; }
html, body { margin: 0; padding: 0; }
body { font-family: ${RECEIPT_FONT_FAMILY}; font-size: ${fontSize}px; width: ${preset.w}; padding: ${preset.pad}; color: #000; background: #fff; word-wrap: break-word; overflow-wrap: anywhere; }
${css}`,
    body,
  });
}
