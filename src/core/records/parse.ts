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

/** Where a left-out list entry is told; a warning in the log, never the entry's values. */
export const droppedEntries = {
  report(list: string, index: number, problems: string): void {
    console.warn(`Left out ${list} entry ${index}, which the app cannot read (${problems})`);
  },
};

/**
 * A list whose unreadable entries are left out and reported one by one: a single entry the service got
 * wrong must not take the rest of the customer's wallet or history off the screen.
 */
export function listOf<S extends v.GenericSchema>(entry: S, list: string) {
  return v.pipe(
    v.array(v.unknown()),
    v.transform((items): v.InferOutput<S>[] =>
      items.flatMap((item, index) => {
        const parsed = v.safeParse(entry, item);
        if (parsed.success) return [parsed.output];
        droppedEntries.report(list, index, describeIssues(parsed.issues));
        return [];
      }),
    ),
  );
}
