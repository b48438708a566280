/**
 * Reduces a name from outside to one safe path segment: only the part after the last "/" or "\",
 * without control characters, and never "", "." or "..". Nothing is percent-decoded.
 */
export function safeBaseName(name: string, fallback = "file"): string {
  const base = name.slice(Math.max(name.lastIndexOf("/"), name.lastIndexOf("\\")) + 1);
  // biome-ignore lint/suspicious/noControlCharactersInRegex: removing control characters is the point
  const clean = base.replace(/[\u0000-\u001f\u007f]/g, "");
  return clean === "" || clean === "." || clean === ".." ? fallback : clean;
}
