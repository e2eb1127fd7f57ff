/**
 * The one refusal type of the service: its message is meant for the customer, and the error handler
 * answers it as HTTP `statusCode` with `{detail}` (and `code` when the app branches on one). Domain code
 * throws it too, so a refusal reads the same wherever it is decided.
 */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** A machine-readable code the app branches on, such as ACCOUNT_NOT_FOUND. */
    readonly detailCode?: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const badRequest = (detail: string) => new HttpError(400, detail);
export const notFound = (detail: string) => new HttpError(404, detail);
/** The request was well-formed but the order or trade is not in a state that allows it. */
export const conflict = (detail: string) => new HttpError(409, detail);
export const tooManyRequests = (detail: string) => new HttpError(429, detail);
