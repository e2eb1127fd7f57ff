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
  report(list: string, problem: string): void {
    console.warn(`Left out ${list} entry ${problem}`);
  },
};

/**
 * A list whose unreadable entries are left out and reported one by one: a single entry the service got
 * wrong must not take the rest of the customer's wallet or history off the screen. A list of which no
 * entry at all can be read is an unreadable reply, as it was before any was left out.
 */
export function listOf<S extends v.GenericSchema>(entry: S, list: string) {
  return v.pipe(
    v.array(v.unknown()),
    v.rawTransform(({ dataset, addIssue, NEVER }): v.InferOutput<S>[] => {
      const kept: v.InferOutput<S>[] = [];
      const left: string[] = [];
      dataset.value.forEach((item, index) => {
        const parsed = v.safeParse(entry, item);
        if (parsed.success) kept.push(parsed.output);
        else left.push(`${index}: ${describeIssues(parsed.issues)}`);
      });
      if (left.length > 0 && kept.length === 0) {
        addIssue({ message: `no readable ${list} entry`, expected: `a readable ${list} entry` });
        return NEVER;
      }
      left.forEach((problem) => droppedEntries.report(list, problem));
      return kept;
    }),
  );
}
