/** The address settings that carry the parent's password, the reset code and the payment records. */
export const ADDRESS_SETTINGS = ["VITE_PORTAL_BASE_URL", "VITE_GATEWAY_BASE_URL", "VITE_CLOUD_DATABASE_URL"] as const;

function isLoopback(hostname: string): boolean {
  return hostname === "localhost" || hostname === "[::1]" || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/**
 * Why the address may not be built into the app, or undefined when it may: only https, except
 * the loopback addresses of the simulator. An empty address (the page's own origin) is the
 * deployer's choice.
 */
export function addressProblem(name: string, value: string | undefined): string | undefined {
  const text = value?.trim() ?? "";
  if (text === "") return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return `${name} is not an address: "${text}"`;
  }
  if (url.protocol === "https:") return undefined;
  if (url.protocol === "http:" && isLoopback(url.hostname)) return undefined;
  return `${name} must be an https: address (http: only on a loopback address, for the simulator), not "${text}"`;
}

/** Stops the build when any address setting would send the sign-in or the payment data without TLS. */
export function checkAddresses(env: Record<string, string | undefined>): void {
  const problems = ADDRESS_SETTINGS.map((name) => addressProblem(name, env[name])).filter(
    (p): p is string => p !== undefined,
  );
  if (problems.length > 0) throw new Error(`Refusing to build: ${problems.join("; ")}`);
}
