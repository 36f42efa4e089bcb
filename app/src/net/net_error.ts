// The error of a failed request, apart from the request layer so that what only reads it (the
// failure texts, the state views) does not pull in the HTTP client.
/** A failed request; its message is the error text callers receive. */
export class NetError extends Error {
  constructor(
    message: string,
    /** The HTTP status when the server answered with an error status. */
    readonly statusCode?: number,
    /** Why: no answer, none in time, an error status, or an answer that could not be read. */
    readonly reason: 'no-answer' | 'timeout' | 'status' | 'unreadable' = statusCode === undefined ? 'no-answer' : 'status',
    /** The server's own words when it refused with an error body (a screen shows them). */
    readonly refusal = '',
  ) {
    super(message);
    this.name = 'NetError';
  }

  override toString(): string {
    return this.message;
  }
}
