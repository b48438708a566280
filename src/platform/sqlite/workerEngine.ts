import type { SqlEngine, SqlOutcome, SqlStatement } from "~/platform/types.ts";
import { connectionOf, toOutcome } from "./outcomes.ts";
import {
  packStatements,
  unpackOutcomes,
  type WorkerCall,
  type WorkerNotice,
  type WorkerReply,
  type WorkerRequest,
} from "./protocol.ts";
import { SqlError } from "./sqlError.ts";

type Pending = {
  resolve: (reply: WorkerReply & { ok: true }) => void;
  reject: (err: Error) => void;
  onHeldElsewhere?: () => void;
};

function startWorker(): Worker {
  return new Worker(new URL("./worker.ts", import.meta.url), { type: "module", name: "database" });
}

/** The browser's engine: SQLite in a dedicated worker, on the origin's private file system. */
export function workerSqlEngine(): SqlEngine {
  let worker: Worker | undefined;
  let broken: Error | undefined;
  let nextId = 1;
  const pending = new Map<number, Pending>();

  function failAll(err: Error) {
    broken = err;
    for (const p of pending.values()) p.reject(err);
    pending.clear();
  }

  function ensureWorker(): Worker {
    if (worker) return worker;
    const w = startWorker();
    w.onmessage = (event: MessageEvent<WorkerReply | WorkerNotice>) => {
      const reply = event.data;
      const p = pending.get(reply.id);
      if (!p) return;
      if ("notice" in reply) {
        p.onHeldElsewhere?.();
        return;
      }
      pending.delete(reply.id);
      if (reply.ok) p.resolve(reply);
      else p.reject(new SqlError(reply.message, reply.code));
    };
    w.onerror = (event) => failAll(new Error(`database worker failed: ${event.message || "could not start"}`));
    worker = w;
    return w;
  }

  function call(body: WorkerCall, onHeldElsewhere?: () => void): Promise<WorkerReply & { ok: true }> {
    if (broken) return Promise.reject(broken);
    const w = ensureWorker();
    const id = nextId++;
    return new Promise((resolve, reject) => {
      pending.set(id, { resolve, reject, onHeldElsewhere });
      const request: WorkerRequest = { id, ...body };
      w.postMessage(request);
    });
  }

  return {
    async open(filename, onHeldElsewhere) {
      const reply = await call({ kind: "open", filename }, onHeldElsewhere);
      if (!("connection" in reply)) throw new Error("database worker gave no connection");
      const connection = reply.connection;
      return connectionOf(async (statements: SqlStatement[]): Promise<SqlOutcome[]> => {
        const answer = await call({ kind: "batch", connection, statements: packStatements(statements) });
        if (!("outcomes" in answer)) throw new Error("database worker gave no outcomes");
        return (await unpackOutcomes(answer.outcomes)).map(toOutcome);
      });
    },
  };
}
