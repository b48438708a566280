// The whole app on the platform doubles for the payment screens' tests, talking real HTTP to the
// simulator's portal, gateway and cloud database, with the parent signed in and the children held as
// the sync leaves them.

import { bootstrap, type KalveroApp } from "~/app/bootstrap.ts";
import type { ChildRecord } from "~/app/common/records.ts";
import { createTestPlatform, type TestPlatform } from "~/platform/testing/index.ts";
import type { Fault, LoggedRequest, Simulator } from "../../simulator/server.ts";

export const PARENT = { username: "919876543210", title: "Ravi Sharma", password: "demo123" };
export const GREENFIELD = { name: "Greenfield Public School", id: "10234", merchantID: "GPS10234M01" };

const child = (fields: ChildRecord): ChildRecord => ({
  parentId: PARENT.username,
  aypId: "2051",
  schoolName: GREENFIELD.name,
  schoolId: GREENFIELD.id,
  merchantID: GREENFIELD.merchantID,
  rawData: { schoolName: GREENFIELD.name, MerchantId: GREENFIELD.merchantID },
  ...fields,
});

/** The demo parent's children as the sync holds them: each with its own school's details and merchant id. */
export const CHILDREN = {
  aarav: child({
    firstName: "Aarav",
    lastName: "Sharma",
    studentId: "55101@10234.qb",
    passportId: "STD-10234-0101-AR7K2QX5",
    qbGradeId: "305",
    classId: "3051",
    gradeName: "5",
    division: "A",
    gender: "Male",
  }),
  diya: child({
    firstName: "Diya",
    lastName: "Sharma",
    studentId: "55102@10234.qb",
    passportId: "STD-10234-0102-DY4M8PL3",
    qbGradeId: "302",
    classId: "3022",
    gradeName: "2",
    division: "B",
    gender: "Female",
  }),
  kabir: child({
    firstName: "Kabir",
    lastName: "Sharma",
    studentId: "66201@20417.qb",
    passportId: "STD-20417-0201-KB9T3WZ6",
    qbGradeId: "408",
    classId: "4083",
    gradeName: "8",
    division: "C",
    gender: "Male",
    schoolName: "Sunrise Vidyalaya",
    schoolId: "20417",
    merchantID: undefined,
    rawData: { schoolName: "Sunrise Vidyalaya" },
  }),
};

export interface PaymentApp {
  app: KalveroApp;
  platform: TestPlatform;
  sim: Simulator;
}

/** Builds the app with `children` held and the parent signed in at the portal. */
export async function paymentApp(sim: Simulator, children: ChildRecord[]): Promise<PaymentApp> {
  const platform = createTestPlatform(sim.url);
  platform.settings.gatewayBaseUrl = sim.gatewayUrl;
  const app = bootstrap(platform);
  app.config.baseUrl = sim.url;
  await platform.http.send({
    method: "POST",
    url: `${sim.url}/group/kinfold/profile/-/user/1/userLogin`,
    headers: { authorization: `MobileBasic ${PARENT.password}:${PARENT.username}` },
  });
  app.storage.set("famlinkLoggedIn", "true");
  app.storage.setObject("loginData", { username: PARENT.username, title: PARENT.title });
  app.globalStore.setLoginData({ username: PARENT.username, title: PARENT.title }, "test");
  app.globalStore.setChildListData(
    children.map((c) => ({ ...c })),
    "test",
  );
  app.globalStore.childData.setCurrentChild(app.globalStore.childListData[0] ?? null, "test");
  app.globalStore.configData.setDownloadDir(platform.files.downloadDir, "test");
  app.globalStore.isOnline = true;
  return { app, platform, sim };
}

export async function simControl(sim: Simulator, method: string, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${sim.url}/__sim/${path}`, {
    method,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

export const failPath = (sim: Simulator, fault: Fault) => simControl(sim, "POST", "fail", fault);

/** The gateway requests the simulator has received, oldest first. */
export function gatewayRequests(sim: Simulator, path?: string): LoggedRequest[] {
  return sim.log.filter((r) => r.origin === "gateway" && (path === undefined || r.path === path));
}

/** A node of the simulator's cloud database, read past its rules (the payment log is write-only). */
export async function cloudNode(sim: Simulator, path: readonly string[]): Promise<unknown> {
  return (await fetch(`${sim.url}/__sim/cloud?path=${encodeURIComponent(path.join("/"))}`)).json();
}

/** Puts `value` at `path` as the whole of the simulator's cloud database, past its rules. */
export async function putCloudNode(sim: Simulator, path: readonly string[], value: unknown): Promise<void> {
  const tree = path.reduceRight<unknown>((inner, key) => ({ [key]: inner }), value);
  await fetch(`${sim.url}/__sim/cloud`, { method: "PUT", body: JSON.stringify(tree) });
}
