/** Wallet "all" and transactions "all" in parallel; resolves when both have finished (failures reported). */
export async function loadSignedInData(): Promise<void> {
  throw new Error('loadSignedInData: not built yet');
}

/** Runs the signed-in load once, when the signed-in tabs first show. */
export function useSignedInLoad(): void {}
