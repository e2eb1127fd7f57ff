// Whether the live channel is up now, apart from the channel itself so the request hooks can read it
// without importing the channel.
let up = false;
const listeners = new Set<() => void>();

export function isChannelUp(): boolean {
  return up;
}

export function setChannelUp(next: boolean): void {
  if (next === up) return;
  up = next;
  listeners.forEach((listener) => listener());
}

export function subscribeChannelUp(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
