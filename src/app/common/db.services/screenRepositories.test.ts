import { describe, expect, it } from "vitest";
import { FakeTime } from "~/platform/testing/fakeTime.ts";
import { openTestDb } from "~/testkit/testDb.ts";

// The repositories whose code loads apart from the start-up script, on the real engine in memory.
describe("the repositories loaded at their first call", () => {
  it("run the calls made before their code is there in the order made, each caller with its own answer", async () => {
    const db = await openTestDb(new FakeTime());
    const [added, stored, latest] = await Promise.all([
      db.RatingFactory.add("919812345678", "1.0.0", 4, "q", "fine", "", "2027-01-01 10:00:00"),
      db.RatingFactory.add("919812345678", "1.0.0", 5, "q", "great", "", "2027-01-01 10:05:00"),
      db.RatingFactory.getRatingDetails("919812345678"),
    ]);
    expect([added.insertId, stored.insertId, latest?.rValue]).toEqual([1, 2, "5"]);
    expect(db.heard).toEqual([
      ["addRating", 1],
      ["addRating", 2],
    ]);
  });

  it("once loaded, put a call's statement with the others issued in the same turn", async () => {
    const db = await openTestDb(new FakeTime());
    await db.loadScreenRepositories();
    const issued: string[] = [];
    const query = db.DBA.query.bind(db.DBA);
    db.DBA.query = (sql, ...rest) => {
      issued.push(sql.split(" ")[0]);
      return query(sql, ...rest);
    };
    const pending = [
      db.LaterSettingsFactory.get("softUpdate"),
      db.PollFactory.get("P1"),
      db.LaterSettingsFactory.get("poll"),
    ];
    expect(issued).toEqual(["SELECT", "SELECT", "SELECT"]);
    await Promise.all(pending);
  });
});
