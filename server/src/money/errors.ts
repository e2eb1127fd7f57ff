/** A refusal the customer should read: answered as HTTP `status` with `{detail}`. */
export class MoneyError extends Error {
  constructor(
    readonly status: number,
    readonly detail: string,
  ) {
    super(detail);
    this.name = 'MoneyError';
  }
}

export const badRequest = (detail: string) => new MoneyError(400, detail);
export const notFound = (detail: string) => new MoneyError(404, detail);
/** The request was well-formed but the order or trade is not in a state that allows it. */
export const conflict = (detail: string) => new MoneyError(409, detail);
