// The recovery codes travel from the reply that made them to their screen in memory only, and are taken
// once: a return to the screen, a reload or a web address never shows them again.

let handed: readonly string[] | null = null;

export function handOverRecoveryCodes(codes: readonly string[]): void {
  handed = codes;
}

export function takeRecoveryCodes(): readonly string[] | null {
  const codes = handed;
  handed = null;
  return codes;
}
