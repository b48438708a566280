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

/**
 * An id from outside as the leading piece of a file name joined by "_": percent-encoded, "_"
 * included, so it holds no path character and two different ids never give the same name.
 */
export function idSegment(id: string): string {
  return encodeURIComponent(id).replace(/_/g, "%5F");
}
