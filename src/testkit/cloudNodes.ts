// Nodes of the simulator's cloud database written as the database's owner writes them by hand
// (a class timetable's settings, a locked class), past the rules the app's own writes meet.

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Puts `value` at `path`, keeping the rest of the tree. */
export async function setCloudNode(simUrl: string, path: readonly string[], value: unknown): Promise<void> {
  const read = await fetch(`${simUrl}/__sim/cloud?path=`);
  const tree: unknown = await read.json();
  const root: Record<string, unknown> = isRecord(tree) ? tree : {};
  let at = root;
  for (const segment of path.slice(0, -1)) {
    const next = at[segment];
    at[segment] = isRecord(next) ? next : {};
    at = at[segment] as Record<string, unknown>;
  }
  at[path[path.length - 1]] = value;
  const written = await fetch(`${simUrl}/__sim/cloud`, { method: "PUT", body: JSON.stringify(root) });
  if (!written.ok) throw new Error(`the simulator kept no node at ${path.join("/")}`);
}
