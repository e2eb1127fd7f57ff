// The code screen's id is the time of the last send; two sends within one millisecond must still
// restart its countdown, so an unchanged time is bumped.
export function nextScreenId(previous?: string): string {
  const now = String(Date.now());
  return now === previous ? String(Number(previous) + 1) : now;
}
