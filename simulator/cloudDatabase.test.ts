import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openPortal, type TestPortal } from "./testPortal.ts";

const NOW = Date.parse("2025-03-15T06:30:00Z");
let p: TestPortal;
// The protocol on an open database; the shipped rules have their own tests.
const OPEN = { rules: { ".read": true, ".write": true } };

beforeEach(async () => {
  p = await openPortal();
  await p.control("POST", "/__sim/clock", { now: NOW });
  await p.control("PUT", "/__sim/cloud", {});
  await p.control("PUT", "/__sim/cloud/rules", OPEN);
});
afterEach(() => p.sim.close());

async function call(method: string, path: string, body?: unknown, headers: Record<string, string> = {}) {
  const res = await p.fetch(path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : undefined };
}
const tree = () => p.control("GET", "/__sim/cloud");

describe("writes and reads", () => {
  it("PUT stores a node with the server time and answers the stored value", async () => {
    const put = await call("PUT", "/currentTime/.json", { at: { ".sv": "timestamp" }, by: "app" });
    expect(put).toEqual({ status: 200, body: { at: NOW, by: "app" } });
    expect(await call("GET", "/currentTime/at.json")).toEqual({ status: 200, body: NOW });
  });

  it("POST makes time-ordered push keys under the node", async () => {
    const first = await call("POST", "/support/20250315.json", { n: 1 });
    const second = await call("POST", "/support/20250315.json", { n: 2 });
    expect(first.body.name).toMatch(/^[-0-9A-Za-z_]{20}$/);
    expect(second.body.name > first.body.name).toBe(true);
    expect(await tree()).toEqual({
      support: { "20250315": { [first.body.name]: { n: 1 }, [second.body.name]: { n: 2 } } },
    });
  });

  it("multi-path PATCH at the root writes each path and leaves its siblings", async () => {
    await call("PUT", "/schools/Greenfield Public School-10234/timetable/3051/settings.json", { locked: false });
    const key = (await call("POST", "/x.json", 1)).body.name;
    const patch = await call("PATCH", "/.json", {
      [`schools/Greenfield Public School-10234/timetable/3051/users/${key}`]: {
        updatedBy: "Ravi Sharma",
        time: { ".sv": "timestamp" },
      },
      [`errorLogs/50x/20250315/${key}`]: { logStatus: 503 },
    });
    expect(patch.status).toBe(200);
    expect(await call("GET", "/schools/Greenfield%20Public%20School-10234/timetable/3051.json")).toEqual({
      status: 200,
      body: { settings: { locked: false }, users: { [key]: { updatedBy: "Ravi Sharma", time: NOW } } },
    });
    expect(await p.control("GET", "/__sim/cloud?path=errorLogs/50x")).toEqual({
      "20250315": { [key]: { logStatus: 503 } },
    });
  });

  it("follows the database's data rules: null deletes, empty nodes vanish, arrays come back as arrays", async () => {
    await call("PUT", "/a.json", { list: ["x", "y"], keep: 1, gone: { inner: 2 } });
    await call("PATCH", "/a.json", { "gone/inner": null });
    expect((await call("GET", "/a.json")).body).toEqual({ list: ["x", "y"], keep: 1 });
    await call("DELETE", "/a/keep.json");
    await call("DELETE", "/a/list.json");
    expect(await call("GET", "/a.json")).toEqual({ status: 200, body: null });
  });

  it.each([
    ["a key with a dot", "PUT", "/bad.key/x.json", 1],
    ["a body that is not JSON", "PUT", "/ok.json", undefined],
    ["a patch that is not an object", "PATCH", "/ok.json", [1, 2]],
    ["overlapping patch paths", "PATCH", "/.json", { a: 1, "a/b": 2 }],
    ["a body key with a hash", "PUT", "/ok.json", { "x#y": 1 }],
  ])("refuses %s with 400 and an error text", async (_case, method, path, body) => {
    const res = await p.fetch(path, { method, body: body === undefined ? "{oops" : JSON.stringify(body) });
    expect(res.status).toBe(400);
    expect(await res.json()).toHaveProperty("error");
    expect(await tree()).toBeNull();
  });

  it("keeps each request in the log", async () => {
    await call("PATCH", "/.json?print=silent", { "r/1": true });
    expect(p.sim.log.at(-1)).toMatchObject({ method: "PATCH", path: "/.json", rawQuery: "print=silent" });
  });
});

describe("the event stream", () => {
  it("sends the node, then each change, with keep-alives between", async () => {
    p.sim.state.data.cloud = { keepAliveMs: 40 };
    await call("PUT", "/rooms/r1.json", { title: "old" });
    const res = await p.fetch("/rooms.json", { headers: { accept: "text/event-stream" } });
    expect(res.headers.get("content-type")).toBe("text/event-stream");
    const reader = (res.body as ReadableStream<Uint8Array>).getReader();
    let buffer = "";
    let keepAlives = 0;
    const read = async (): Promise<{ event: string; data: unknown }> => {
      for (;;) {
        const end = buffer.indexOf("\n\n");
        if (end >= 0) {
          const [eventLine, dataLine] = buffer.slice(0, end).split("\n");
          buffer = buffer.slice(end + 2);
          return { event: eventLine.slice(7), data: JSON.parse(dataLine.slice(6)) };
        }
        buffer += new TextDecoder().decode((await reader.read()).value);
      }
    };
    // Keep-alives may fall between any two changes; they are counted, not asserted in place.
    const next = async () => {
      for (;;) {
        const e = await read();
        if (e.event !== "keep-alive") return e;
        expect(e.data).toBeNull();
        keepAlives++;
      }
    };
    expect(await next()).toEqual({ event: "put", data: { path: "/", data: { r1: { title: "old" } } } });
    await call("PUT", "/rooms/r1/title.json", "new");
    expect(await next()).toEqual({ event: "put", data: { path: "/r1/title", data: "new" } });
    await call("PATCH", "/.json", { "rooms/r2": { at: { ".sv": "timestamp" } }, "other/x": 1 });
    expect(await next()).toEqual({ event: "put", data: { path: "/r2", data: { at: NOW } } });
    await call("PATCH", "/rooms.json", { "r1/title": "newer" });
    expect(await next()).toEqual({ event: "patch", data: { path: "/", data: { "r1/title": "newer" } } });
    while (keepAlives === 0) if ((await read()).event === "keep-alive") keepAlives++;
    await reader.cancel();
  });
});
