/**
 * What went wrong, as one line of text: an Error's message, anything else as
 * text. Never throws, whatever was thrown (an object whose text cannot be
 * read gives its kind).
 */
export function errorText(error: unknown): string {
  try {
    if (error instanceof Error) return error.message === '' ? error.name : error.message;
    return String(error);
  } catch {
    return `an unreadable ${typeof error}`;
  }
}
