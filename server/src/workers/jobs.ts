import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db/types.js';
import { inTransaction } from '../money/tx.js';

type Trx = Transaction<Database>;

type LogFn = (fields: object, message: string) => void;
/** The server's logger, or any part of it: a pass logs only what its logger can take. */
export interface JobLog {
  info?: LogFn;
  warn?: LogFn;
  error?: LogFn;
}

export interface Jobs<J extends { id: number }> {
  what: string;
  /** What doing a job is called in the log: "confirmed", "sent", "expired". */
  did: string;
  log?: JobLog | undefined;
  /** The first due job after `afterId` in id order, read with lockRows(…, 'skip'). */
  next(trx: Trx, afterId: number): Promise<J | undefined>;
  /** true: done; false: nothing to do (someone else settled it); text: why it now waits for the operator. */
  work(trx: Trx, job: J): Promise<boolean | string>;
  /** Called, outside the rolled-back transaction, for a job whose work failed. */
  failed?(id: number, error: unknown): Promise<unknown>;
  /** Holds a job whose work failed, so the passes do not retry it forever. */
  hold?(id: number): Promise<unknown>;
  /** At most this many jobs per pass (all due ones when unset). */
  max?: number;
}

/**
 * Works through the due jobs one at a time, each in its own transaction that holds the job's row for
 * as long as the work runs. Another process's pass skips a held row and takes the next job, so each
 * job is taken by one process; a process that dies lets go of its row with its connection, and the
 * job is taken again on a later pass. On SQLite the one writer runs the passes in turn, to the same
 * effect. The change of state inside each job's work still decides on its own whether it may happen,
 * so an operator's action racing the worker is refused, not repeated. Returns how many jobs were done.
 */
export async function takeEach<J extends { id: number }>(
  db: Kysely<Database>,
  jobs: Jobs<J>,
): Promise<number> {
  let done = 0;
  let afterId = 0;
  for (let taken = 0; taken < (jobs.max ?? Infinity); taken += 1) {
    let id: number | undefined;
    let result: boolean | string;
    try {
      const outcome = await inTransaction(db, async (trx) => {
        const job = await jobs.next(trx, afterId);
        if (!job) return undefined;
        id = job.id;
        return { result: await jobs.work(trx, job) };
      });
      if (!outcome) return done;
      result = outcome.result;
    } catch (err) {
      // Not even the next job could be read: the whole pass fails and the next one tries again.
      if (id === undefined) throw err;
      afterId = id;
      await failed(jobs, id, err);
      continue;
    }
    afterId = id!;
    if (result === true) {
      done += 1;
      jobs.log?.info?.({ [jobs.what]: id }, `${jobs.what} ${id} ${jobs.did}`);
    } else if (typeof result === 'string') {
      jobs.log?.warn?.({ [jobs.what]: id }, `${jobs.what} ${id} waits for the operator: ${result}`);
    }
  }
  return done;
}

async function failed<J extends { id: number }>(jobs: Jobs<J>, id: number, err: unknown): Promise<void> {
  if (jobs.failed) {
    await jobs.failed(id, err);
    return;
  }
  jobs.log?.error?.(
    { err, [jobs.what]: id },
    `${jobs.what} ${id} could not be completed; held for the operator`,
  );
  try {
    await jobs.hold?.(id);
  } catch (holdErr) {
    jobs.log?.error?.({ err: holdErr, [jobs.what]: id }, `${jobs.what} ${id} could not be held`);
  }
}
