import { existsSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { applyDemoEnv } from "../scripts/demoEnv.ts";
import { freeRegistration } from "./routes/registration.ts";
import { startSimulator } from "./server.ts";

const root = fileURLToPath(new URL("..", import.meta.url));
applyDemoEnv(root);
const port = Number(process.env.PORT ?? process.argv.find((a) => a.startsWith("--port="))?.slice(7) ?? 8080);
const testMode = process.env.SIM_TEST_MODE === "1" || process.argv.includes("--test-mode");

if (!existsSync(join(root, "dist", "index.html"))) {
  console.error("The app is not built yet: run `npm run build` first (npm start does both).");
  process.exit(1);
}

// The demo portal's text messages (the password reset's one-time codes) reach this output instead of a phone.
const sim = await startSimulator({
  port,
  testMode,
  onTextMessage: (to, text) => console.log(`Text message to +${to}: ${text}`),
});
const demo = sim.state.get<{ demoAccount?: { mobile: string; password: string } }>("demo")?.demoAccount;
console.log(`Kalvero is running at ${sim.url}/`);
if (demo) console.log(`Demo parent: mobile number ${demo.mobile}, password ${demo.password}`);
const free = freeRegistration(sim.state);
if (free)
  console.log(
    `To register a new parent: student ID ${free.studentPassportId}, then under "I am" ` +
      `${free.firstName} ${free.lastName} (mobile number ${free.mobileNumber})`,
  );
console.log("One-time codes the portal sends (password reset) appear below as text messages.");
console.log("Press Ctrl+C to stop.");
