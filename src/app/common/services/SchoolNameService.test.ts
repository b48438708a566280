import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createGlobalStore, type GlobalStore } from "~/app/common/globalStore.ts";
import { ToastService } from "~/app/common/toastService.ts";
import { PARENT, type PortalKit, startPortalKit } from "~/testkit/portalTestKit.ts";
import { openTestDb, type TestDb } from "~/testkit/testDb.ts";
import { applyChildSchoolValues, type SchoolChild, SchoolNameService, schoolIdOf } from "./SchoolNameService.ts";

let kit: PortalKit;
let db: TestDb;
let store: GlobalStore;
let service: SchoolNameService;

const PROXY = "/delegate/proxyservice";

function children(): SchoolChild[] {
  return [
    { studentId: "5001@10234.qb", firstName: "Mira", parentId: PARENT.userName, schoolName: "null" },
    { studentId: "5002@20417.qb", firstName: "Kiran", parentId: PARENT.userName, schoolName: "null" },
  ];
}

/** Runs setSchoolName for each child at once, as the child-list load does; resolves with the callback indexes. */
function loadSchools(list: SchoolChild[]): Promise<number[]> {
  const called: number[] = [];
  return new Promise((done) => {
    list.forEach((child, i) => {
      service.setSchoolName(
        child.studentId ?? "",
        child,
        (index) => {
          called.push(index);
          if (called.length === list.length) done(called);
        },
        i,
      );
    });
  });
}

beforeAll(async () => {
  kit = await startPortalKit();
  kit.storage.setObject("loginData", { username: PARENT.userName, title: "Asha Rao" });
  await kit.deps.http.send({
    method: "POST",
    url: `${kit.sim.url}/group/kinfold/profile/-/user/1/userLogin`,
    headers: { authorization: `MobileBasic ${PARENT.password}:${PARENT.userName}` },
  });
});
afterAll(() => kit.close());

beforeEach(async () => {
  await fetch(`${kit.sim.url}/__sim/fail`, { method: "DELETE" });
  kit.platform.toast.shown.length = 0;
  db = await openTestDb(kit.platform.clock);
  store = createGlobalStore(kit.platform.settings, kit.platform.logger);
  service = new SchoolNameService({
    ...kit.deps,
    globalStore: store,
    toastService: new ToastService(kit.platform.toast),
    lastUpdateFactory: db.LastUpdateFactory,
    childrenFactory: db.ChildrenFactory,
    logger: kit.platform.logger,
  });
});

/** The writes are not waited for by the service; a read queued after them sees them. */
async function stored(studentId: string) {
  return { child: await db.ChildrenFactory.get(studentId), mark: await db.LastUpdateFactory.get(studentId, "noti") };
}

describe("school details per child", () => {
  it("keeps each child's own school values and makes its first mark from its own school year", async () => {
    const list = children();
    await db.ChildrenFactory.storeAll(list, PARENT.userName);
    store.childData.setCurrentChild(list[1]);
    expect((await loadSchools(list)).sort()).toEqual([0, 1]);

    expect(list[0]).toMatchObject({
      schoolName: "St. Mary's & Sons #1",
      schoolId: "10234",
      aypStartDate: "14-09-2016",
      merchantID: "MER-10234",
      notiUpdated: "2016-09-14 05:30:00",
    });
    expect(list[0].rawData?.startTime).toBe("07:00");
    expect(list[1]).toMatchObject({
      schoolName: "विद्या निकेतन",
      schoolId: "20417",
      aypStartDate: "01-06-2018",
      notiUpdated: "2018-06-01 05:30:00",
    });
    // The second school has payments off: its child never takes the first school's merchant id.
    expect(list[1].merchantID).toBeUndefined();

    // The store's single fields are the current child's, whichever reply came last.
    expect(store.paymentData.merchantID).toBe("");
    expect(store.configData.aypStartDate).toBe("01-06-2018");
    expect(store.timeTableData.rawData).toMatchObject({ schoolName: "विद्या निकेतन" });

    expect(await stored("5001@10234.qb")).toMatchObject({
      child: { schoolName: "St. Mary's & Sons #1", schoolId: "10234" },
      mark: { updated: "2016-09-14 05:30:00" },
    });
    expect((await stored("5002@20417.qb")).mark?.updated).toBe("2018-06-01 05:30:00");
  });

  it("switches the store's school fields to the child that becomes current", async () => {
    const list = children();
    await loadSchools(list);
    applyChildSchoolValues(store, list[0]);
    expect([store.paymentData.merchantID, store.configData.aypStartDate]).toEqual(["MER-10234", "14-09-2016"]);
    applyChildSchoolValues(store, list[1]);
    expect([store.paymentData.merchantID, store.configData.aypStartDate]).toEqual(["", "01-06-2018"]);
    expect(store.timeTableData.rawData).toMatchObject({ startTime: "08:00" });
  });

  it("gives the current child's other copy its school values too", async () => {
    const [child] = children();
    const copy: SchoolChild = { ...child };
    store.childData.setCurrentChild(copy);
    await loadSchools([child]);
    expect(copy).toMatchObject({ merchantID: "MER-10234", aypStartDate: "14-09-2016" });
    expect(store.paymentData.merchantID).toBe("MER-10234");
  });

  it("keeps a child's stored mark and rewrites it unchanged", async () => {
    await db.LastUpdateFactory.add("5001@10234.qb", "noti", "2026-12-24 10:00:00");
    const [child] = children();
    await loadSchools([child]);
    expect(child.notiUpdated).toBe("2026-12-24 10:00:00");
    expect((await stored("5001@10234.qb")).mark?.updated).toBe("2026-12-24 10:00:00");
  });

  it("leaves a merchant id in place when a later reply of the same school carries none", async () => {
    const [child] = children();
    await loadSchools([child]);
    const schools = kit.sim.state.data.schools as { details: Record<string, string | undefined> }[];
    const merchant = schools[0].details.MerchantId;
    schools[0].details.MerchantId = undefined;
    try {
      await loadSchools([child]);
    } finally {
      schools[0].details.MerchantId = merchant;
    }
    expect(child.merchantID).toBe("MER-10234");
  });
});

describe("when the school details cannot be had", () => {
  it("keeps the stored school name after a failed request, shows the toast and still calls back", async () => {
    await kit.fail({ path: PROXY, urlType: "schooldet", status: 500 });
    const child: SchoolChild = { studentId: "5001@10234.qb", schoolName: "St. Mary's & Sons #1", schoolId: "stale" };
    expect(await loadSchools([child])).toEqual([0]);
    expect(child).toMatchObject({ schoolName: "St. Mary's & Sons #1", schoolId: "10234" });
    expect(child.notiUpdated).toBe("2017-01-01 00:00:00");
    expect(kit.platform.toast.shown).toEqual([
      { message: "Could not get school details", duration: "short", position: "top" },
    ]);
  });

  it("keeps the stored school name when the reply names none", async () => {
    const schools = kit.sim.state.data.schools as { details: Record<string, string | undefined> }[];
    const name = schools[0].details.schoolName;
    schools[0].details.schoolName = undefined;
    const child: SchoolChild = { studentId: "5001@10234.qb", schoolName: "St. Mary's & Sons #1" };
    try {
      await loadSchools([child]);
    } finally {
      schools[0].details.schoolName = name;
    }
    expect(child).toMatchObject({ schoolName: "St. Mary's & Sons #1", schoolId: "10234", aypStartDate: "14-09-2016" });
  });

  it.each([
    ["no at sign", "5009", ""],
    ["nothing after the at sign", "5009@", ""],
    ["no school id before the full stop", "5009@.qb", "kept"],
  ])("a child id with %s gets the toast, its first mark and no request", async (_, studentId, name) => {
    const before = kit.sim.log.length;
    const child: SchoolChild = { studentId, schoolName: "kept" };
    expect(await loadSchools([child])).toEqual([0]);
    expect(kit.sim.log.length).toBe(before);
    expect(child).toMatchObject({ schoolName: name, schoolId: "", notiUpdated: "2017-01-01 00:00:00" });
    expect(kit.platform.toast.shown.map((t) => t.message)).toEqual(["Could not get school details"]);
    expect((await stored(studentId)).mark?.updated).toBe("2017-01-01 00:00:00");
  });
});

it.each([
  ["5001@10234.qb", "10234"],
  ["a@b@c.d", "b@c"],
  ["x@y", "y"],
  ["plain", ""],
])("the school id of %s is %s", (id, school) => {
  expect(schoolIdOf(id)).toBe(school);
});
