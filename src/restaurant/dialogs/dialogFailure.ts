// The text a table dialog shows for a failed confirmation: the back office's message carried
// in the failure's reply data, else the failure's own message, else the dialog's default.

function replyMessage(err: unknown): string | null {
  if (typeof err !== 'object' || err === null || !('response' in err)) return null;
  const response: unknown = err.response;
  if (typeof response !== 'object' || response === null || !('data' in response)) return null;
  const data: unknown = response.data;
  if (typeof data !== 'object' || data === null || !('message' in data)) return null;
  return typeof data.message === 'string' && data.message ? data.message : null;
}

export function failureText(err: unknown, fallback: string): string {
  const fromReply = replyMessage(err);
  if (fromReply) return fromReply;
  if (err instanceof Error && err.message) return err.message;
  return fallback;
}
