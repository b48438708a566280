import { existsSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { applyDemoEnv } from "../scripts/demoEnv.ts";
import { startSimulator } from "./server.ts";

const root = fileURLToPath(new URL("..", import.meta.url));
applyDemoEnv(root);
const port = Number(process.env.PORT ?? process.argv.find((a) => a.startsWith("--port="))?.slice(7) ?? 8080);
const testMode = process.env.SIM_TEST_MODE === "1" || process.argv.includes("--test-mode");

if (!existsSync(join(root, "dist", "index.html"))) {
  console.error("The app is not built yet: run `npm run build` first (npm start does both).");
  process.exit(1);
}

const sim = await startSimulator({ port, testMode });
const demo = sim.state.get<{ demoAccount?: { mobile: string; password: string } }>("demo")?.demoAccount;
console.log(`Kalvero is running at ${sim.url}/`);
console.log(`The demo payment gateway answers at ${sim.gatewayUrl}`);
if (demo) console.log(`Demo parent: mobile number ${demo.mobile}, password ${demo.password}`);
console.log("Press Ctrl+C to stop.");
