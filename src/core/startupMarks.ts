// Start-up milestones as User Timing marks, read by the start-up benchmark in the browser.
export type StartupMark = 'zv-splash-first-frame' | 'zv-welcome-shown';

const marked = new Set<StartupMark>();

export function markStartup(name: StartupMark): void {
  if (marked.has(name)) return;
  marked.add(name);
  const perf = (globalThis as { performance?: { mark?: (n: string) => unknown } }).performance;
  const mark = () => perf?.mark?.(name);
  // Mark on the next frame, i.e. once what triggered it has been painted.
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(mark);
  else mark();
}
