/** A token's name as the pickers show it: first letter upper case, the rest as the catalogue has it. */
export function capitalised(text: string | undefined): string {
  return text ? text.charAt(0).toUpperCase() + text.slice(1) : '';
}
