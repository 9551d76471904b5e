/** Outcome of one back-office call. */
export class Response {
  constructor(
    /** True for success. */
    readonly responseBool: boolean,
    /** Translated text of the code; empty for data replies; the error text for malformed replies. */
    readonly responseMessage: string,
    /** Payload. */
    readonly responseBody: string,
    /** The response code; "200" for data replies, "500" for malformed replies. */
    readonly responseCode: string,
  ) {}
}

/** The text of a call that failed without a reply. */
export function thrownText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
