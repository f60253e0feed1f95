// The one escape for every value placed in a printed HTML document. Folding to ASCII is not
// escaping: names, notes and company fields come from outside and may carry markup.
const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(value: unknown): string {
  if (value === undefined || value === null) return '';
  return String(value).replace(/[&<>"']/g, (c) => ENTITIES[c] ?? c);
}

/** A logo address usable in a document: http(s) or an inline image; anything else is dropped. */
export function safeImageUrl(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const url = value.trim();
  if (!url) return null;
  if (/^data:image\//i.test(url)) return url;
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:' ? url : null;
  } catch {
    // Not an absolute URL (a relative path would resolve against about:blank in the frame).
    return null;
  }
}
