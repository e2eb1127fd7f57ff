// Start-up milestones as User Timing marks, read by the start-up benchmark in the browser.
export type StartupMark =
  'zv-splash-mount' | 'zv-splash-first-frame' | 'zv-welcome-shown' | 'zv-session-check';

/**
 * Marks that stand for something drawn are taken on the next frame, once it has been painted. The
 * splash's mount is taken at once: its fixed timers start there, and the overhead is counted from it.
 */
const whenPainted: Record<StartupMark, boolean> = {
  'zv-splash-mount': false,
  'zv-splash-first-frame': true,
  'zv-welcome-shown': true,
  // The splash's hold is over and the stored session goes to the service: what follows is not fixed.
  'zv-session-check': false,
};

const marked = new Set<StartupMark>();

export function markStartup(name: StartupMark): void {
  if (marked.has(name)) return;
  marked.add(name);
  const perf = (globalThis as { performance?: { mark?: (n: string) => unknown } }).performance;
  const mark = () => perf?.mark?.(name);
  if (whenPainted[name] && typeof requestAnimationFrame === 'function') requestAnimationFrame(mark);
  else mark();
}
