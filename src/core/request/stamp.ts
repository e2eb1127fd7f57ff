/**
 * Ordering for everything that writes what the customer sees. Each piece of work (a request, and later a
 * pushed event) takes a stamp when it starts; a cell keeps the write of the latest-started work and
 * refuses an older one that lands after it. The generation part ties a stamp to one signed-in session:
 * it moves on whenever a session ends or begins, so nothing started under one account reaches the next.
 */
export interface Stamp {
  readonly generation: number;
  readonly seq: number;
}

let generation = 0;
let seq = 0;
const listeners = new Set<(generation: number) => void>();

export function sessionGeneration(): number {
  return generation;
}

/** A stamp for work starting now. */
export function nextStamp(): Stamp {
  seq += 1;
  return { generation, seq };
}

/** The last stamp handed out: a cell emptied now refuses every write stamped up to it. */
export function latestSeq(): number {
  return seq;
}

/** True while the session the stamp was taken in is still the signed-in one. */
export function isCurrentSession(stamp: Stamp): boolean {
  return stamp.generation === generation;
}

/** Called when a session ends or begins: every answer still on its way is dropped from then on. */
export function bumpSessionGeneration(): void {
  generation += 1;
  listeners.forEach((listener) => listener(generation));
}

export function onSessionChange(listener: (generation: number) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
