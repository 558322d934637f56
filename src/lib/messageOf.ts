/** A failure's text for a message line: its message, else its string form, never empty. */
export function messageOf(error: unknown): string {
  const message =
    error !== null && typeof error === 'object' && typeof (error as Error).message === 'string'
      ? (error as Error).message
      : '';
  if (message) return message;
  const text = error === undefined || error === null ? '' : String(error);
  return text || 'Error';
}
