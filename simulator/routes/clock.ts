import type { RouteModule } from "../server.ts";
import { setSimNow } from "./lib/clock.ts";

/** Test-mode control of the simulator's "now": `{ now: ms | ISO text }`, or `{ now: null }` for real time. */
export const clock: RouteModule = ({ state, control }) => {
  control({
    method: "POST",
    path: "/__sim/clock",
    handler: (req) => {
      const { now } = JSON.parse(req.body.toString("utf8") || "{}") as { now?: number | string | null };
      const ms = now === null || now === undefined ? undefined : typeof now === "number" ? now : Date.parse(now);
      if (ms !== undefined && Number.isNaN(ms))
        return { status: 400, json: { error: "now must be ms or a date text" } };
      setSimNow(state, ms);
      return { json: { ok: true, now: ms ?? null } };
    },
  });
};
