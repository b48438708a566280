import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { nodeHttpClient } from "~/platform/testing/nodeHttp.ts";
import { type Simulator, startSimulator } from "../../simulator/server.ts";
import type { HttpResponse } from "./types.ts";

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator({ testMode: true });
});
afterAll(() => sim.close());

const fail = (body: object) => fetch(`${sim.url}/__sim/fail`, { method: "POST", body: JSON.stringify(body) });

describe("HTTP client over the simulator", () => {
  it("decodes JSON only for a JSON content type and keeps other bodies as text", async () => {
    const http = nodeHttpClient();
    const json = await http.send({ method: "GET", url: `${sim.url}/qb-static/probes/mobile/app_versions.json` });
    expect(json.data).toMatchObject({ "com.vqb.kinbridge": { androidVersion: "1.0.0" } });
    await fail({ path: "/qb-static/probes/mobile/app_versions.json", body: '{"a":1}', times: 1 });
    const text = await http.send({ method: "GET", url: `${sim.url}/qb-static/probes/mobile/app_versions.json` });
    expect(text.data).toBe('{"a":1}');
  });

  it.each([
    ["a 5xx status", { status: 503 }, 503],
    ["no answer", { noAnswer: true }, 0],
  ])("rejects on %s and runs the failure chain", async (_name, fault, status) => {
    const http = nodeHttpClient();
    const seen: number[] = [];
    http.addInterceptor({
      responseError: (r) => {
        seen.push(r.status);
        return Promise.reject(r);
      },
    });
    await fail({ path: "/qb-static/kinfold/html/registration/reg-status.json", times: 1, ...fault });
    const err = (await http
      .send({ method: "GET", url: `${sim.url}/qb-static/kinfold/html/registration/reg-status.json` })
      .catch((e: HttpResponse) => e)) as HttpResponse;
    expect(err.status).toBe(status);
    expect(seen).toEqual([status]);
  });

  it("answers bytes when asked and lets the request interceptor rewrite the request", async () => {
    const http = nodeHttpClient();
    http.addInterceptor({ request: (r) => ({ ...r, headers: { ...r.headers, "x-seen": "1" } }) });
    const res = await http.send({
      method: "GET",
      url: `${sim.url}/qb-static/probes/mobile/app_versions.json`,
      responseType: "bytes",
    });
    expect(res.data).toBeInstanceOf(Uint8Array);
    expect(sim.log.at(-1)?.headers["x-seen"]).toBe("1");
  });
});
