import * as v from 'valibot';

// Building blocks shared by the service's records. Records are loose objects: the service may add fields,
// and records that are stored or handed on whole keep what they came with.

/** A key on the service: a whole number, or a text for services that use them. */
export const identifier = v.union([v.pipe(v.number(), v.integer()), v.pipe(v.string(), v.nonEmpty())]);

/**
 * An exact amount as the service sends it: a JSON number, or a decimal text kept as received so no
 * digit is lost to a binary float before it is shown.
 */
export const decimal = v.union([
  v.pipe(v.number(), v.finite()),
  v.pipe(v.string(), v.regex(/^-?(\d+(\.\d*)?|\.\d+)$/, 'Invalid decimal text')),
]);

/** A number the app adds or compares arithmetically. */
export const amountNumber = v.pipe(v.number(), v.finite());

/** A date-time text that the device can turn into a local time. */
export const dateText = v.pipe(
  v.string(),
  v.check((text) => !Number.isNaN(Date.parse(text)), 'Invalid date-time text'),
);

export type Identifier = v.InferOutput<typeof identifier>;
export type Decimal = v.InferOutput<typeof decimal>;
