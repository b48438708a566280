import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { get } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Simulator, startSimulator } from "./server.ts";

// Raw HTTP, so that the client decides what it accepts and sees the bytes as sent.
function fetchRaw(url: string, acceptEncoding?: string): Promise<{ headers: Record<string, unknown>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const headers = acceptEncoding === undefined ? {} : { "accept-encoding": acceptEncoding };
    get(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
    }).on("error", reject);
  });
}

const script = `export const big = ${JSON.stringify("let x = 1;\n".repeat(2000))};\n`;
let dir: string;
let sim: Simulator;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "kalvero-sim-static-"));
  writeFileSync(join(dir, "app.js"), script);
  writeFileSync(join(dir, "photo.png"), Buffer.alloc(4096, 7));
  sim = await startSimulator({ testMode: true, staticDir: dir });
  await fetch(`${sim.url}/__sim/data`, {
    method: "POST",
    body: JSON.stringify({ name: "appVersions", value: { notes: "v".repeat(5000) } }),
  });
});
afterAll(async () => {
  await sim.close();
  rmSync(dir, { recursive: true, force: true });
});

describe("what the simulator serves", () => {
  const versions = () => `${sim.url}/qb-static/probes/mobile/app_versions.json`;

  it.each([
    ["gzip, deflate", "gzip", gunzipSync],
    ["gzip, deflate, br", "br", brotliDecompressSync],
    ["br;q=0, gzip", "gzip", gunzipSync],
  ])("is compressed for a client accepting %s, as %s", async (accept, encoding, inflate) => {
    const answer = await fetchRaw(versions(), accept);
    expect(answer.headers["content-encoding"]).toBe(encoding);
    expect(answer.headers.vary).toBe("Accept-Encoding");
    expect(Number(answer.headers["content-length"])).toBe(answer.body.length);
    expect(JSON.parse(inflate(answer.body).toString("utf8"))).toEqual({ notes: "v".repeat(5000) });
    const file = await fetchRaw(`${sim.url}/app.js`, accept);
    expect(file.headers["content-encoding"]).toBe(encoding);
    expect(inflate(file.body).toString("utf8")).toBe(script);
  });

  it("goes as it is to a client that accepts no compression, and so do images and short answers", async () => {
    const plain = await fetchRaw(versions());
    expect(plain.headers["content-encoding"]).toBeUndefined();
    expect(JSON.parse(plain.body.toString("utf8"))).toEqual({ notes: "v".repeat(5000) });
    const image = await fetchRaw(`${sim.url}/photo.png`, "gzip, br");
    expect([image.headers["content-encoding"], image.body.length]).toEqual([undefined, 4096]);
    const short = await fetchRaw(`${sim.url}/qb-static/kinfold/html/registration/reg-status.json`, "gzip, br");
    expect(short.body.length).toBeLessThan(1024);
    expect(short.headers["content-encoding"]).toBeUndefined();
  });
});
