// Every process a journey file starts, so none outlives it even when a journey dies half-way through.
const live = new Map();

export function track(pid, what) {
  if (pid) live.set(pid, what);
}

export function untrack(pid) {
  live.delete(pid);
}

process.once('exit', () => {
  for (const pid of live.keys()) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // already gone
    }
  }
});

// Without these a signal ends the process without running the 'exit' hook above.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.once(signal, () => process.exit(128 + (signal === 'SIGINT' ? 2 : signal === 'SIGTERM' ? 15 : 1)));
}
