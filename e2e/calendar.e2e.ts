import { expect, openHarness, reloadHarness, test } from "./fixtures.ts";

const at = (y: number, m: number, d: number, h: number, min: number) => new Date(y, m, d, h, min).getTime();

test("the phone calendar keeps its entries across reloads and finds them by title, place, notes and window", async ({
  page,
  harnessSim,
}) => {
  await openHarness(page, harnessSim, "calendar");
  const entry = {
    title: "Sports day",
    location: "विद्या निकेतन & Sons",
    notes: "On the big field",
    start: at(2027, 4, 1, 8, 30),
    end: at(2027, 4, 3, 17, 30),
    firstReminderMinutes: 720,
    secondReminderMinutes: 60,
  };
  const id = await page.evaluate((e) => window.calendarHarness.calendar.createEvent(e), entry);
  expect(id).toMatch(/^\d+$/);

  await reloadHarness(page);
  const find = (q: { title: string; location: string; notes: string; start: number; end: number }) =>
    page.evaluate((query) => window.calendarHarness.calendar.findEvents(query), q);
  const fields = { title: entry.title, location: entry.location, notes: entry.notes };

  expect(await find({ ...fields, start: at(2027, 4, 1, 6, 30), end: at(2027, 4, 3, 17, 30) })).toEqual([entry]);
  expect(await find({ ...fields, start: at(2027, 4, 4, 6, 30), end: at(2027, 4, 4, 17, 30) })).toEqual([]);
  expect(await find({ ...fields, location: "Another school", start: entry.start, end: entry.end })).toEqual([]);
  expect(await find({ ...fields, notes: "", start: entry.start, end: entry.end })).toEqual([]);
});

test("the phone calendar opens its storage again after the browser closed it", async ({ page, harnessSim }) => {
  await openHarness(page, harnessSim, "calendar");
  const entry = {
    title: "Parents' evening",
    location: "St. Mary's & Sons #1",
    notes: "Hall B",
    start: at(2027, 5, 2, 8, 30),
    end: at(2027, 5, 2, 17, 30),
    firstReminderMinutes: 720,
    secondReminderMinutes: 60,
  };
  const query = {
    title: entry.title,
    location: entry.location,
    notes: entry.notes,
    start: entry.start,
    end: entry.end,
  };
  await page.evaluate((e) => window.calendarHarness.calendar.createEvent(e), entry);
  // Clearing the site's storage makes the browser close the open connection.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Storage.clearDataForOrigin", { origin: new URL(harnessSim.url).origin, storageTypes: "indexeddb" });
  await page.waitForTimeout(200);
  await page.evaluate((e) => window.calendarHarness.calendar.createEvent(e), entry);
  expect(await page.evaluate((q) => window.calendarHarness.calendar.findEvents(q), query)).toEqual([entry]);
});

test("the browser's cloud database client writes through the REST protocol and reports the connection", async ({
  page,
  harnessSim,
}) => {
  // The client's protocol on an open database; the shipped rules have their own tests.
  await fetch(`${harnessSim.url}/__sim/cloud/rules`, {
    method: "PUT",
    body: JSON.stringify({ rules: { ".read": true, ".write": true } }),
  });
  await openHarness(page, harnessSim, "calendar");
  await page.evaluate(() => window.calendarHarness.watchConnection());
  await page.waitForFunction(() => window.calendarHarness.flags.at(-1) === true);
  expect(await page.evaluate(() => window.calendarHarness.flags)).toEqual([false, true]);

  const keys = await page.evaluate(async () => {
    const { cloud } = window.calendarHarness;
    const a = cloud.newKey();
    const b = cloud.newKey();
    await cloud.update([
      { path: ["support", "20270101", a], value: { logType: "FCM_SAVED", time: { ".sv": "timestamp" } } },
      { path: ["support", "20270101", b], value: { logType: "FCM_NOT_FOUND", time: { ".sv": "timestamp" } } },
    ]);
    return [a, b];
  });
  expect(keys[1] > keys[0]).toBe(true);
  const day = await (await fetch(`${harnessSim.url}/__sim/cloud?path=support/20270101`)).json();
  expect(Object.keys(day).sort()).toEqual(keys);
  expect(typeof day[keys[0]].time).toBe("number");

  const schools = async () => (await fetch(`${harnessSim.url}/__sim/cloud?path=schools`)).json();
  const before = await schools();
  const refused = await page.evaluate(() =>
    window.calendarHarness.cloud.set(["schools", "St. Mary's-10234", "rating", "k"], { stars: 5 }),
  );
  expect(refused).toBe(false);
  expect(await schools()).toEqual(before);
});

test("the phone calendar looks up and creates many entries at once, each with its own outcome", async ({
  page,
  harnessSim,
}) => {
  await openHarness(page, harnessSim, "calendar");
  const entry = (title: string, day: number) => ({
    title,
    location: "Greenfield",
    notes: "",
    start: at(2027, 4, day, 8, 30),
    end: at(2027, 4, day, 17, 30),
    firstReminderMinutes: 720,
    secondReminderMinutes: 60,
  });
  const [a, b, c] = [entry("A", 1), entry("B", 2), entry("C", 3)];
  const made = await page.evaluate(
    async ([a, b, c]) => {
      const { calendar } = window.calendarHarness;
      const [first] = await calendar.createEventsBatch([a]);
      // An entry under an id already taken is refused; the others in its batch are stored.
      const taken = { ...c, id: Number(first.ok ? first.value : 0) };
      const batch = await calendar.createEventsBatch([b, taken, c]);
      return [first, ...batch].map((o) => (o.ok ? "stored" : o.error.name));
    },
    [a, b, c],
  );
  expect(made).toEqual(["stored", "stored", "ConstraintError", "stored"]);

  await reloadHarness(page);
  const query = (e: typeof a) => ({ title: e.title, location: e.location, notes: e.notes, start: e.start, end: e.end });
  const found = await page.evaluate(
    async (queries) =>
      (await window.calendarHarness.calendar.findEventsBatch(queries)).map((o) =>
        o.ok ? o.value.map((e) => e.title) : o.error.name,
      ),
    [
      query(a),
      query(b),
      query(c),
      query(a),
      { ...query(b), start: at(2027, 4, 9, 6, 30), end: at(2027, 4, 9, 17, 30) },
    ],
  );
  expect(found).toEqual([["A"], ["B"], ["C"], ["A"], []]);
  // A single title is read on its own.
  const alone = await page.evaluate(
    async (q) => (await window.calendarHarness.calendar.findEventsBatch([q])).map((o) => o.ok && o.value.length),
    query(c),
  );
  expect(alone).toEqual([1]);
});
