import { spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { addressProblem, checkAddresses } from "./addressCheck.ts";

const root = fileURLToPath(new URL("..", import.meta.url));

describe("the address settings of a build", () => {
  it.each([
    ["", true],
    ["https://portal.school.example", true],
    ["https://db.example.firebaseio.com/", true],
    ["http://127.0.0.1:8080", true],
    ["http://localhost:5173", true],
    ["http://[::1]:8080", true],
    ["http://portal.school.example", false],
    ["http://192.168.1.20:8080", false],
    ["http://127.0.0.1.example.com", false],
    ["ftp://portal.school.example", false],
    ["portal.school.example", false],
  ])("%o may be built in: %s", (address, allowed) => {
    expect(addressProblem("VITE_PORTAL_BASE_URL", address) === undefined).toBe(allowed);
  });

  it("names each setting that is refused", () => {
    expect(() =>
      checkAddresses({
        VITE_PORTAL_BASE_URL: "https://portal.example",
        VITE_GATEWAY_BASE_URL: "http://pay.example",
        VITE_CLOUD_DATABASE_URL: "http://db.example",
      }),
    ).toThrow(/VITE_GATEWAY_BASE_URL must be an https: address.*; VITE_CLOUD_DATABASE_URL must be an https: address/);
  });

  it("stops the build of the app before anything is written", () => {
    const build = spawnSync("npx", ["vite", "build", "--outDir", "/tmp/kalvero-refused-build", "--emptyOutDir"], {
      cwd: root,
      env: { ...process.env, VITE_GATEWAY_BASE_URL: "http://pay.example" },
      encoding: "utf8",
    });
    expect(build.status).not.toBe(0);
    expect(`${build.stdout}${build.stderr}`).toContain("VITE_GATEWAY_BASE_URL must be an https: address");
  });
});
