import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { OnDemand } from "~/platform/onDemand.ts";
import { flushPromises } from "~/platform/testing/fakeTime.ts";
import type { HttpResponse } from "~/platform/types.ts";
import { requestWhenReady, ServicePromise } from "./ServicePromise.ts";

function settled<T>(outcome: { value: T } | { text: string }) {
  let resolve!: (v: T) => void;
  let reject!: (t: string) => void;
  const p = new ServicePromise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  if ("value" in outcome) resolve(outcome.value);
  else reject(outcome.text);
  return { p, resolve, reject };
}

describe("ServicePromise", () => {
  const unhandled: unknown[] = [];
  const onUnhandled = (reason: unknown) => unhandled.push(reason);
  beforeEach(() => {
    unhandled.length = 0;
    process.on("unhandledRejection", onUnhandled);
  });
  afterEach(() => {
    process.off("unhandledRejection", onUnhandled);
  });

  it.each([
    ["fulfilled", { value: 7 }, ["success:7", "finally"]],
    ["rejected", { text: "Wrong credentials." }, ["error:Wrong credentials.", "finally"]],
  ] as const)(
    "when %s, chaining success, error, finally runs exactly one of the first two, then the third",
    async (_, outcome, expected) => {
      const seen: string[] = [];
      const { p } = settled<number>(outcome);
      const returned = p
        .success((v) => seen.push(`success:${v}`))
        .error((t) => seen.push(`error:${t}`))
        .finally(() => seen.push("finally"));
      expect(returned).toBe(p);
      await flushPromises();
      expect(seen).toEqual(expected);
    },
  );

  it("settles once: a later resolve or reject changes nothing", async () => {
    const seen: string[] = [];
    const { p, resolve, reject } = settled<string>({ text: "first" });
    resolve("late");
    reject("later");
    p.success((v) => seen.push(v)).error((t) => seen.push(t));
    await flushPromises();
    expect(seen).toEqual(["first"]);
  });

  it("gives every handler the same outcome, whatever another handler returns or throws", async () => {
    const seen: unknown[] = [];
    const { p } = settled<number>({ value: 1 });
    p.success(() => 99).success((v) => seen.push(v));
    p.success(() => {
      throw new Error("caller bug");
    });
    p.success((v) => seen.push(v));
    await flushPromises();
    expect(seen).toEqual([1, 1]);
    // The throwing handler is reported on its own branch, and only it.
    expect(unhandled).toHaveLength(1);
  });

  it("raises no unhandled rejection when nobody asks about a failure", async () => {
    settled<number>({ text: "Could not register child." });
    settled<number>({ text: "x" })
      .p.success(() => undefined)
      .finally(() => undefined);
    await flushPromises();
    expect(unhandled).toEqual([]);
  });

  it("can be awaited: the value, or the reject text thrown", async () => {
    await expect(settled({ value: "ok" }).p).resolves.toBe("ok");
    await expect(settled({ text: "Wrong credentials." }).p).rejects.toBe("Wrong credentials.");
  });

  it("rejects when the work that should settle it throws", async () => {
    const p = new ServicePromise<number>(() => {
      throw new Error("broken");
    });
    await expect(p).rejects.toBe("Error: broken");
  });
});

describe("a request of a client loaded when first used", () => {
  const answer: HttpResponse = { status: 500, headers: {}, data: "down", request: { method: "GET", url: "/x" } };
  const client = { sent: [] as string[] };
  const failing = (name: string) => {
    client.sent.push(name);
    return new ServicePromise<string>((_resolve, reject) => reject("Could not get details.", answer));
  };

  it("is sent once the client is there, and its handlers see its own outcome with the failed answer", async () => {
    client.sent.length = 0;
    const loader = new OnDemand(async () => client);
    const heard: unknown[] = [];
    const request = requestWhenReady(loader, (c) => failing.call(c, "invoiceList"));
    expect(client.sent).toEqual([]);
    await new Promise<void>((done) => {
      request.error((text, failure) => {
        heard.push(text, failure);
        done();
      });
    });
    expect(client.sent).toEqual(["invoiceList"]);
    expect(heard).toEqual(["Could not get details.", answer]);
    // Once loaded, a request leaves in the same turn and is the client's own.
    const next = requestWhenReady(loader, () => failing("receipt"));
    expect(client.sent).toEqual(["invoiceList", "receipt"]);
    await expect(next).rejects.toBe("Could not get details.");
  });

  it("fails with the load's error when the client cannot be loaded", async () => {
    const loader = new OnDemand<typeof client>(() => Promise.reject(new Error("offline")));
    await expect(requestWhenReady(loader, () => failing("sale"))).rejects.toBe("Error: offline");
  });
});
