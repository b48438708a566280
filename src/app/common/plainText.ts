const BREAK = /<br\s*\/?>/gi;

/**
 * Texts from the portal (status-code messages, answers) are shown as plain text: their "<br>" marks become
 * line breaks and any other markup stays visible as typed, so nothing from outside is ever rendered as HTML.
 */
export function breaksToLines(text: unknown): string {
  if (text === null || text === undefined) return "";
  const value = typeof text === "string" ? text : typeof text === "object" ? JSON.stringify(text) : String(text);
  return value.replace(BREAK, "\n");
}
