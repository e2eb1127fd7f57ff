/**
 * Runs `work` now, or once more after the run in progress when called during one: a burst of events
 * (a payment moves a trade and two balances) costs one read in flight and one after it, never a read
 * per event.
 */
export function coalesce(work: () => Promise<unknown>): () => void {
  let running = false;
  let again = false;
  const start = (): void => {
    if (running) {
      again = true;
      return;
    }
    running = true;
    again = false;
    void Promise.resolve()
      .then(work)
      .catch(() => undefined)
      .finally(() => {
        running = false;
        if (again) start();
      });
  };
  return start;
}
