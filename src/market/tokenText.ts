/** A token's name as the lists show it: each word starting upper case, the rest as the catalogue has it. */
export function capitaliseWords(text: string | undefined): string {
  return (text ?? '').replace(
    /(^|\s)(\S)/g,
    (_match, gap: string, first: string) => gap + first.toUpperCase(),
  );
}
