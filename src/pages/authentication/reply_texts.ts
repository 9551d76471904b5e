import type { Response } from '../../models/response';

/** How a failed reply is shown: its code, one blank, the back office's text. */
export function errorText(response: Response): string {
  return `${response.responseCode} ${response.responseBody}`;
}

/** The text of a call that failed without a reply. */
export function thrownText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
