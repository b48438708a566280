import { existsSync, readFileSync, statSync } from "node:fs";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { type Handler, readRequest, type SimReply, type SimRequest, writeReply } from "./http.ts";
import { routeModules } from "./routes/index.ts";
import { loadSeed, SimState } from "./state.ts";

/** The portal (which also serves the app) or the payment gateway, each on an origin of its own. */
export type SimOrigin = "portal" | "gateway";

export interface Route {
  method: string;
  path: string;
  /** Where the route is answered; the portal when absent. */
  origin?: SimOrigin;
  /** For the portal's proxy service: the urlType query value this route answers. */
  urlType?: string;
  /** Answers every request it accepts instead of one exact path (the cloud database's `/<path>.json`). */
  matches?: (req: SimRequest) => boolean;
  handler: Handler;
}

export interface Fault {
  path: string;
  urlType?: string;
  method?: string;
  status?: number;
  /** Replaces the body (status 200 unless given). */
  body?: string;
  /** Sends a JSON content type with a body that is not JSON. */
  malformed?: boolean;
  delayMs?: number;
  /** Closes the connection without answering. */
  noAnswer?: boolean;
  /** How many requests it applies to; absent means until cleared. */
  times?: number;
}

export interface LoggedRequest {
  origin: SimOrigin;
  method: string;
  path: string;
  query: Record<string, string>;
  rawQuery: string;
  headers: Record<string, string>;
  body: string;
  form: Record<string, string>;
}

export interface RouteContext {
  state: SimState;
  route(r: Route): void;
  /** A test-mode control call under /__sim/ that a route module answers. */
  control(r: Route): void;
  /** Address of the simulator itself, once listening. */
  baseUrl(): string;
  /** Address of the payment gateway, once listening. */
  gatewayUrl(): string;
  /** A text message the portal sends to a phone (a one-time code). */
  textMessage(to: string, text: string): void;
}

export type RouteModule = (ctx: RouteContext) => void;

export interface Simulator {
  url: string;
  /** The payment gateway's origin: the port after the portal's. */
  gatewayUrl: string;
  state: SimState;
  log: LoggedRequest[];
  close(): Promise<void>;
}

export interface SimulatorOptions {
  port?: number;
  host?: string;
  testMode?: boolean;
  dataDir?: string;
  staticDir?: string;
  /** Receives each text message the portal sends; a real portal's would reach the parent's phone. */
  onTextMessage?: (to: string, text: string) => void;
}

const here = fileURLToPath(new URL(".", import.meta.url));

const MIME: Record<string, string> = {
  ".html": "text/html;charset=UTF-8",
  ".js": "text/javascript",
  ".mjs": "text/javascript",
  ".css": "text/css",
  ".wasm": "application/wasm",
  ".json": "application/json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".ico": "image/x-icon",
  ".webmanifest": "application/manifest+json",
};

function serveStatic(root: string, path: string): SimReply | undefined {
  const rel = normalize(path === "/" ? "/index.html" : path);
  const file = resolve(join(root, rel));
  if (!file.startsWith(resolve(root))) return undefined;
  if (!existsSync(file) || !statSync(file).isFile()) return undefined;
  const { mtimeMs, size } = statSync(file);
  return {
    headers: { "content-type": MIME[extname(file)] ?? "application/octet-stream" },
    body: readFileSync(file),
    file: `${file} ${mtimeMs} ${size}`,
  };
}

function faultMatches(f: Fault, req: SimRequest): boolean {
  if (f.path !== req.path) return false;
  if (f.urlType !== undefined && f.urlType !== req.query.urlType) return false;
  if (f.method !== undefined && f.method !== req.method) return false;
  return true;
}

export async function startSimulator(opts: SimulatorOptions = {}): Promise<Simulator> {
  const state = new SimState(loadSeed(opts.dataDir ?? join(here, "data")));
  const routes: Route[] = [];
  const log: LoggedRequest[] = [];
  let faults: Fault[] = [];
  let address = "";
  let gatewayAddress = "";
  const staticDir = opts.staticDir ?? join(here, "..", "dist");
  const controls: Route[] = [];
  const ctx: RouteContext = {
    state,
    route: (r) => routes.push(r),
    control: (r) => controls.push(r),
    baseUrl: () => address,
    gatewayUrl: () => gatewayAddress,
    textMessage: (to, text) => opts.onTextMessage?.(to, text),
  };
  for (const m of routeModules) m(ctx);

  function findRoute(origin: SimOrigin, req: SimRequest): Route | undefined {
    const candidates = routes.filter(
      (r) =>
        (r.origin ?? "portal") === origin &&
        (r.matches ? r.matches(req) : r.path === req.path) &&
        (r.method === "*" || r.method === req.method),
    );
    return (
      candidates.find((r) => r.urlType !== undefined && r.urlType === req.query.urlType) ??
      candidates.find((r) => r.urlType === undefined)
    );
  }

  async function control(req: SimRequest, res: ServerResponse): Promise<SimReply | undefined> {
    const own = controls.find((r) => r.path === req.path && r.method === req.method);
    if (own) return own.handler(req, res);
    const body = req.body.length ? JSON.parse(req.body.toString("utf8")) : {};
    switch (`${req.method} ${req.path}`) {
      case "POST /__sim/reset":
        state.reset();
        faults = [];
        log.length = 0;
        return { json: { ok: true } };
      case "POST /__sim/data":
        // { name, value } replaces one data file; { name, path: "a.b", value } one field inside it.
        state.data[body.name] = body.value;
        return { json: { ok: true } };
      case "POST /__sim/fail":
        faults.push(body as Fault);
        return { json: { ok: true } };
      case "DELETE /__sim/fail":
        faults = [];
        return { json: { ok: true } };
      case "GET /__sim/log":
        return { json: log };
      case "DELETE /__sim/log":
        log.length = 0;
        return { json: { ok: true } };
      case "GET /__sim/state":
        return { json: { data: state.data, scratch: state.scratch } };
      default:
        return { status: 404, json: { error: "unknown control call" } };
    }
  }

  const serve = (origin: SimOrigin) => async (raw: IncomingMessage, res: ServerResponse) => {
    try {
      const req = await readRequest(raw);
      if (origin === "portal" && req.path.startsWith("/__sim/")) {
        if (!opts.testMode) return writeReply(res, { status: 404, body: "Not Found" });
        const reply = await control(req, res);
        if (reply) writeReply(res, reply);
        return;
      }
      const route = findRoute(origin, req);
      if (route) {
        log.push({
          origin,
          method: req.method,
          path: req.path,
          query: req.query,
          rawQuery: req.rawQuery,
          headers: req.headers,
          body: req.body.toString("utf8"),
          form: req.form,
        });
      }
      const fault = faults.find((f) => faultMatches(f, req));
      if (fault) {
        if (fault.times !== undefined && --fault.times <= 0) faults = faults.filter((f) => f !== fault);
        if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
        if (fault.noAnswer) {
          raw.socket.destroy();
          return;
        }
        if (fault.malformed)
          return writeReply(res, {
            status: fault.status ?? 200,
            headers: { "content-type": "application/json" },
            body: "{not json",
          });
        if (fault.body !== undefined || fault.status !== undefined) {
          return writeReply(res, { status: fault.status ?? 200, body: fault.body ?? "" });
        }
      }
      if (route) {
        const reply = await route.handler(req, res);
        if (reply) writeReply(res, reply);
        return;
      }
      if (origin === "portal" && req.method === "GET") {
        const file = serveStatic(staticDir, req.path);
        if (file) return writeReply(res, file);
      }
      writeReply(res, { status: 404, body: "Not Found" });
    } catch (err) {
      if (!res.headersSent) writeReply(res, { status: 500, body: `simulator error: ${String(err)}` });
    }
  };

  const host = opts.host ?? "127.0.0.1";
  const [portal, gateway] = await listenSideBySide(serve("portal"), serve("gateway"), host, opts.port ?? 0);
  address = `http://${host}:${(portal.address() as AddressInfo).port}`;
  gatewayAddress = `http://${host}:${(gateway.address() as AddressInfo).port}`;
  return {
    url: address,
    gatewayUrl: gatewayAddress,
    state,
    log,
    close: async () => {
      await Promise.all([stop(portal), stop(gateway)]);
    },
  };
}

type Listener = (req: IncomingMessage, res: ServerResponse) => void;

function stop(server: Server): Promise<void> {
  return new Promise<void>((r) => {
    server.closeAllConnections();
    server.close(() => r());
  });
}

function listen(server: Server, port: number, host: string): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const onError = (err: NodeJS.ErrnoException) => {
      if (err.code === "EADDRINUSE") resolve(false);
      else reject(err);
    };
    server.once("error", onError);
    server.listen(port, host, () => {
      server.off("error", onError);
      resolve(true);
    });
  });
}

/**
 * The portal on `port` (any free one for 0) and the gateway on the port after it, so that the app's
 * gateway setting can name the gateway relative to the address the app was loaded from.
 */
async function listenSideBySide(portalListener: Listener, gatewayListener: Listener, host: string, port: number) {
  for (let attempt = 0; attempt < 20; attempt++) {
    const portal = createServer(portalListener);
    if (!(await listen(portal, port, host))) throw new Error(`port ${port} is in use`);
    const gateway = createServer(gatewayListener);
    const portalPort = (portal.address() as AddressInfo).port;
    if (await listen(gateway, portalPort + 1, host)) return [portal, gateway] as const;
    await stop(portal);
    if (port !== 0) throw new Error(`port ${portalPort + 1} for the payment gateway is in use`);
  }
  throw new Error("no two free ports side by side for the portal and the payment gateway");
}
