/** The text of a filter's count toast. */
export function countToastText(n: number): string {
  if (n === 0) return "No items found.";
  if (n === 1) return "1 item found.";
  return `${n} items found.`;
}
