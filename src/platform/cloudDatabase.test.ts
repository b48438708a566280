/*
 * Tests the cloud database client over HTTP against a local simulator, with fake time and, where a
 * test needs it, a fixed random sequence. The REST tests share one simulator, whose data, rules
 * and log lines are reset before each test, and they check stored data through its own endpoint
 * instead of the client's read. Answers are spoiled by posting a fault for one path. The
 * connection tests start their own simulators and move the retry and silence timers by hand.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { testCloudDatabase } from "~/platform/testing/cloudDatabase.ts";
import { FakeTime } from "~/platform/testing/fakeTime.ts";
import { SeqRandom } from "~/platform/testing/index.ts";
import { type Simulator, startSimulator } from "../../simulator/server.ts";
import { type CloudDatabase, createPushKeyMaker, keyProblem, SERVER_TIMESTAMP } from "./cloudDatabase.ts";

/**
 * These 64 characters are used in ASCII order, so a plain string sort of keys is also their order
 * of making.
 */
const PUSH_ALPHABET = /^[-0-9A-Z_a-z]{20}$/;

/**
 * Reads the stored data around the client, so a mistake shared by its write and its read cannot
 * hide.
 */
async function tree(sim: Simulator, path = ""): Promise<unknown> {
  return (await fetch(`${sim.url}/__sim/cloud?path=${encodeURIComponent(path)}`)).json();
}

describe("push keys", () => {
  it("are 20 characters of the push alphabet, unique and in order within one millisecond", () => {
    // The fake clock stands still, so all 2000 keys fall in one millisecond and each after the
    // first comes from incrementing the tail.
    const newKey = createPushKeyMaker(new FakeTime(), { next: Math.random });
    const keys = Array.from({ length: 2000 }, newKey);
    expect(keys.every((k) => PUSH_ALPHABET.test(k))).toBe(true);
    expect(new Set(keys).size).toBe(keys.length);
    expect([...keys].sort()).toEqual(keys);
  });

  it("sort by time first: a later millisecond beats the largest random tail", () => {
    const time = new FakeTime();
    // 0.999999 * 64 rounds down to 63, the last character "z", while 0 gives "-", the first.
    const newKey = createPushKeyMaker(time, new SeqRandom([0.999999, 0]));
    const first = newKey();
    time.advance(1);
    const second = newKey();
    expect(second > first).toBe(true);
    // The first 8 characters hold the time, so they alone must already decide the order.
    expect(second.slice(0, 8) > first.slice(0, 8)).toBe(true);
  });

  it("stay in order when the device clock goes back", () => {
    const time = new FakeTime();
    const newKey = createPushKeyMaker(time, { next: Math.random });
    const before = newKey();
    // One hour back. The maker keeps its last time, so the next key reuses that millisecond and
    // raises the tail.
    time.set(time.now() - 3_600_000);
    expect(newKey() > before).toBe(true);
  });

  it("carry into the time when the random tail is used up", () => {
    // Every tail digit starts at 63, so the second key finds none to raise; the maker adds a
    // millisecond to its time and draws a new tail.
    const newKey = createPushKeyMaker(new FakeTime(), new SeqRandom([0.9999999]));
    const first = newKey();
    const second = newKey();
    expect(first.endsWith("z".repeat(12))).toBe(true);
    expect(second > first).toBe(true);
  });
});

describe("reads and writes over the REST protocol", () => {
  let sim: Simulator;
  let cloud: CloudDatabase;
  const logLines: string[] = [];
  const time = new FakeTime(Date.UTC(2027, 0, 1, 4, 30));

  beforeAll(async () => {
    sim = await startSimulator({ testMode: true });
    cloud = testCloudDatabase(sim.url, time, logLines);
  });
  afterAll(() => sim.close());
  beforeEach(async () => {
    // Emptied in place, because the client made in beforeAll goes on writing to this same array.
    logLines.length = 0;
    await fetch(`${sim.url}/__sim/cloud`, { method: "PUT", body: "{}" });
    // The client's protocol on an open database; the shipped rules have their own tests.
    const open = { rules: { ".read": true, ".write": true } };
    await fetch(`${sim.url}/__sim/cloud/rules`, { method: "PUT", body: JSON.stringify(open) });
  });

  it("sets a node, reads it back once, and reads an absent node as null", async () => {
    expect(await cloud.set(["schools", "Green & Co-10234", "timetable", "C5A"], { realData: { mon: "Maths" } })).toBe(
      true,
    );
    expect(await cloud.read(["schools", "Green & Co-10234", "timetable", "C5A"])).toEqual({
      realData: { mon: "Maths" },
    });
    // Null is a real answer here; a read that fails rejects instead.
    expect(await cloud.read(["schools", "nobody"])).toBeNull();
  });

  it("writes several paths in one update from the root, the server filling in its time", async () => {
    const a = cloud.newKey();
    const b = cloud.newKey();
    const ok = await cloud.update([
      { path: ["support", "20270101", a], value: { logType: "FCM_SAVED", time: SERVER_TIMESTAMP } },
      { path: ["support", "20270101", b], value: { logType: "FCM_NOT_FOUND", time: SERVER_TIMESTAMP } },
    ]);
    expect(ok).toBe(true);
    const day = (await tree(sim, "support/20270101")) as Record<string, { logType: string; time: unknown }>;
    // a was made before b, so the sorted names must come out in that order.
    expect(Object.keys(day).sort()).toEqual([a, b]);
    expect(day[a].logType).toBe("FCM_SAVED");
    // The placeholder sent as SERVER_TIMESTAMP must have been replaced by a number.
    expect(typeof day[b].time).toBe("number");
  });

  it("keeps blanks, & and non-Latin letters of a segment inside that one key", async () => {
    await cloud.set(["schools", "विद्या निकेतन & Sons-20417", "rating", "k1"], { stars: 4 });
    expect(await tree(sim, "schools")).toEqual({ "विद्या निकेतन & Sons-20417": { rating: { k1: { stars: 4 } } } });
  });

  // Each name breaks one of keyProblem's rules. A slash left in would otherwise split one key into
  // two in an update's joined path.
  it.each([
    ["a full stop", "St. Mary's-10234"],
    ["a slash", "Green/Blue-10234"],
    ["a hash", "School #1-10234"],
    ["brackets", "A[1]-10234"],
    ["a dollar", "$chool-10234"],
    ["a control character", "Line\nbreak-10234"],
    ["nothing", ""],
  ])("refuses a school name with %s instead of writing into another node", async (_, name) => {
    expect(await cloud.set(["schools", name, "payment", "k1"], { amount: 1 })).toBe(false);
    // One bad entry refuses the whole update: the path under "Fine-1" is valid, yet nothing of it
    // may be stored either.
    expect(
      await cloud.update([
        { path: ["schools", "Fine-1", "payment", "k2"], value: { amount: 2 } },
        { path: ["schools", name, "payment", "k3"], value: { amount: 3 } },
      ]),
    ).toBe(false);
    // A read has to reject, since null would say that the school is absent.
    await expect(cloud.read(["schools", name])).rejects.toThrow(/refused/);
    expect(await tree(sim)).toBeNull();
    // One line for each refused call: the set, the update and the read.
    expect(logLines).toHaveLength(3);
    expect(logLines.every((l) => l.startsWith("cloud database:") && l.includes("refused"))).toBe(true);
  });

  it("refuses a record whose own keys break the key rules", async () => {
    // Keys inside the value are checked as well as those of the path; here the full stop is in a
    // field name.
    expect(await cloud.set(["ratings", "k"], { "tags.first": "x" })).toBe(false);
    expect(await tree(sim)).toBeNull();
  });

  // Asks the simulator to spoil its answers on a path; times: 1 limits it to the next one.
  const fail = (fault: Record<string, unknown>) =>
    fetch(`${sim.url}/__sim/fail`, { method: "POST", body: JSON.stringify(fault) });

  it.each([
    ["an empty body", { body: "" }, /answered nothing/],
    ["blanks only", { body: " \n" }, /answered nothing/],
    ["a body that is no JSON", { malformed: true }, /no JSON/],
    ["an HTML page", { body: "<html><body>Sign in to the Wi-Fi</body></html>" }, /no JSON/],
  ])("rejects a read answered 200 with %s: only the database's null means absent", async (_, fault, why) => {
    // The node does exist, so taking a spoiled answer for null would report stored data as absent.
    await cloud.set(["schools", "S-1", "timetable", "C1"], { realData: { data: [{ day: "Monday" }] } });
    await fail({ path: "/schools/S-1/timetable/C1.json", times: 1, ...fault });
    await expect(cloud.read(["schools", "S-1", "timetable", "C1"])).rejects.toThrow(why);
  });

  it("counts a write whose answer is the stored form of what was sent: server time as a number, empty parts dropped", async () => {
    // The stored form keeps the empty string but drops null and empty lists, at depth too: { day:
    // "Monday", periods: [] } comes back as { day: "Monday" }. The echo check has to accept that
    // difference.
    const value = { time: SERVER_TIMESTAMP, subject: "", tags: [], note: null, days: [{ day: "Monday", periods: [] }] };
    expect(await cloud.set(["errorLogs", "50x", "20270101", "k1"], value)).toBe(true);
    expect(await cloud.update([{ path: ["errorLogs", "50x", "20270101", "k2"], value }])).toBe(true);
    expect(await tree(sim, "errorLogs/50x/20270101/k2")).toEqual({
      time: expect.any(Number),
      subject: "",
      days: [{ day: "Monday" }],
    });
  });

  // The status is a success in each case, so only the comparison with what was sent can tell that
  // nothing was confirmed.
  it.each([
    ["an empty body", { body: "" }],
    ["a body that is no JSON", { malformed: true }],
    ["an HTML page", { body: "<!doctype html><title>Login</title>" }],
    ["JSON of something else", { body: '{"ok":true}' }],
    ["null", { body: "null" }],
    ["the server time left unfilled", { body: '{"logStatus":503,"time":{".sv":"timestamp"}}' }],
    ["part of what was sent", { body: '{"logStatus":503}' }],
  ])("settles a write answered 200 with %s as not written", async (_, fault) => {
    const value = { logStatus: 503, time: SERVER_TIMESTAMP };
    await fail({ path: "/errorLogs/50x/20270101/k.json", times: 1, ...fault });
    expect(await cloud.set(["errorLogs", "50x", "20270101", "k"], value)).toBe(false);
    // An update goes to the root address instead of the node's, and the first fault is used up, so
    // a second is placed there.
    await fail({ path: "/.json", times: 1, ...fault });
    expect(await cloud.update([{ path: ["errorLogs", "50x", "20270101", "k"], value }])).toBe(false);
    expect(logLines).toEqual([
      "cloud database: write answered with something other than what was written",
      "cloud database: update answered with something other than what was written",
    ]);
  });

  it("settles a write the database refuses, or that cannot be delivered, as not written", async () => {
    await fetch(`${sim.url}/__sim/fail`, {
      method: "POST",
      body: JSON.stringify({ path: "/.json", status: 503, times: 1 }),
    });
    expect(await cloud.update([{ path: ["errorLogs", "50x", "20270101", "k"], value: { logStatus: 503 } }])).toBe(
      false,
    );
    // No database is expected at this address, so the request itself fails and is logged as not
    // delivered, unlike the 503, which is an answer.
    const unreachable = testCloudDatabase("http://127.0.0.1:9", time, logLines);
    expect(await unreachable.set(["a"], 1)).toBe(false);
    expect(logLines).toEqual(["cloud database: update answered 503", "cloud database: write not delivered"]);
  });
});

describe("the connection flag", () => {
  it("reports false at once, true once the stream is open, and false then true again across a lost connection", async () => {
    const time = new FakeTime();
    let sim = await startSimulator({ testMode: true });
    // Kept so that the simulator started later is found at the address the client already has.
    const port = Number(new URL(sim.url).port);
    const cloud = testCloudDatabase(sim.url, time, []);
    const seen: boolean[] = [];
    const off = cloud.onConnectedChange((c) => seen.push(c));
    // The handler is called inside onConnectedChange, before the stream has had time to open.
    expect(seen).toEqual([false]);
    // The connection is real while the timers are fake, so its progress is waited for instead of
    // advanced.
    await vi.waitFor(() => expect(seen).toEqual([false, true]));

    await sim.close();
    await vi.waitFor(() => expect(seen).toEqual([false, true, false]));
    // The first retry finds no database and waits twice as long for the next.
    await time.advanceAsync(1000);
    sim = await startSimulator({ testMode: true, port });
    // The failed retry doubled the wait from 1000 to 2000 ms. One millisecond short of that
    // nothing may happen; the next advance completes it.
    await time.advanceAsync(1999);
    expect(seen).toEqual([false, true, false]);
    await time.advanceAsync(1);
    await vi.waitFor(() => expect(seen).toEqual([false, true, false, true]));

    // A stream that stays silent past the keep-alives is taken as lost.
    await time.advanceAsync(90_000);
    await vi.waitFor(() => expect(seen).toEqual([false, true, false, true, false]));
    // The successful connection set the wait back, so 1000 ms is enough again.
    await time.advanceAsync(1000);
    await vi.waitFor(() => expect(seen.at(-1)).toBe(true));

    off();
    // The aborted stream clears its silence timer only once its read has ended, a little after off
    // returns; no timer may be left then.
    await vi.waitFor(() => expect(time.waiting).toBe(0));
    await sim.close();
  });

  it("watches one stream for every subscriber and each gets the current flag", async () => {
    const sim = await startSimulator({ testMode: true });
    const cloud = testCloudDatabase(sim.url, new FakeTime(), []);
    const first: boolean[] = [];
    const offFirst = cloud.onConnectedChange((c) => first.push(c));
    await vi.waitFor(() => expect(first).toEqual([false, true]));
    const second: boolean[] = [];
    const offSecond = cloud.onConnectedChange((c) => second.push(c));
    // A late subscriber gets just the current flag, without the false that came before it.
    expect(second).toEqual([true]);
    const streams = sim.log.filter((r) => r.headers.accept === "text/event-stream");
    // Two subscribers, yet a single event-stream request, made to the probe node.
    expect(streams.map((r) => r.path)).toEqual(["/currentTime.json"]);
    offFirst();
    offSecond();
    await sim.close();
  });
});

// An undefined problem means the key is allowed. The last row is 769 one-byte characters, one over
// the limit.
it.each([
  ["20270101", undefined],
  ["-NxA_9", undefined],
  ["a.b", 'the key "a.b" holds a character keys may not hold'],
  ["x".repeat(769), "a key longer than 768 bytes"],
])("key %s", (key, problem) => {
  expect(keyProblem(key)).toBe(problem);
});
