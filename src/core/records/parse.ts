import * as v from 'valibot';

/**
 * Where a value broke its schema, without the values themselves: a reply or a stored record can carry
 * tokens, and these texts end up in logs.
 */
export function describeIssues(issues: readonly v.BaseIssue<unknown>[]): string {
  return issues
    .map((issue) => {
      const path = issue.path?.map((step) => String(step.key)).join('.') || '(root)';
      return `${path}: expected ${issue.expected ?? issue.kind}`;
    })
    .join('; ');
}

/** A 2xx reply whose body is not what the app reads; reported like any other failed call. */
export class MalformedReplyError extends Error {
  override readonly name = 'MalformedReplyError';

  constructor(readonly problems: string) {
    super(`The service sent a reply the app cannot read (${problems})`);
  }
}

/** The reply's body as `schema` describes it; raises MalformedReplyError otherwise. */
export function parseReply<S extends v.GenericSchema>(schema: S, body: unknown): v.InferOutput<S> {
  const result = v.safeParse(schema, body);
  if (!result.success) throw new MalformedReplyError(describeIssues(result.issues));
  return result.output;
}
