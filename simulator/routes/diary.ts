import type { SimReply, SimRequest } from "../http.ts";
import type { RouteModule } from "../server.ts";
import type { SimState } from "../state.ts";
import { simNow } from "./lib/clock.ts";
import { dateTimeText, isDateMark, resolveDates } from "./lib/dates.ts";
import {
  type Account,
  childrenOf,
  type Message,
  messagesNow,
  orgText,
  reaches,
  type Student,
  storedMessage,
  storedMessagesOf,
} from "./lib/portalData.ts";
import { jsonError, withAccount } from "./lib/session.ts";

const NOTHING_NEW = [{ nUid: "-1" }];

function diaryRecord(m: Message) {
  return {
    comments: m.comments,
    createdDate: m.createdDate,
    expires: m.expires,
    gradeId: m.gradeId ?? "",
    likes: m.likes,
    msgType: m.msgType,
    nUid: m.nUid,
    roles: m.roles,
    schoolId: m.schoolId,
    settings: m.settings,
    status: m.status,
    synopsis: JSON.stringify({ body: m.body, attachments: m.attachments.length }),
    terminalType: m.terminalType,
    title: m.title,
    views: m.views,
  };
}

const isWithdrawn = (m: Message, nowText: string) => m.withdrawn !== undefined && m.withdrawn <= nowText;

/** Whether a message (dates resolved) has reached the child by now and was not withdrawn. */
const visibleTo = (m: Message, child: Student, nowText: string) =>
  reaches(m, child) && m.createdDate <= nowText && !isWithdrawn(m, nowText);

const newestFirst = (a: Message, b: Message) =>
  a.createdDate < b.createdDate ? 1 : a.createdDate > b.createdDate ? -1 : 0;

/** The messages that have reached the child by now, not withdrawn, newest first. */
function childMessages(state: SimState, child: Student): Message[] {
  const nowText = dateTimeText(simNow(state));
  return messagesNow(state)
    .filter((m) => visibleTo(m, child, nowText))
    .sort(newestFirst);
}

/** The message as this parent may see it: one of their children must be among its readers. */
export function messageFor(state: SimState, account: Account, nUid: string): Message | undefined {
  const now = simNow(state);
  const nowText = dateTimeText(now);
  const children = childrenOf(state, account);
  return storedMessagesOf(state, nUid)
    .map((m) => resolveDates(m, now))
    .filter((m) => children.some((child) => visibleTo(m, child, nowText)))
    .sort(newestFirst)[0];
}

/** The child of `qb_orgId`, and the mark of `qb_date`, or the error the portal answers. */
function listRequest(state: SimState, req: SimRequest, account: Account): { child: Student; mark: string } | SimReply {
  const child = childrenOf(state, account).find((c) => orgText(c) === req.query.qb_orgId);
  if (!child) return jsonError(403, "qb_orgId is not a class of this parent's children");
  const mark = req.query.qb_date ?? "";
  if (!isDateMark(mark)) return jsonError(400, "qb_date must be a date-time text");
  return { child, mark };
}

/** Once per parent: the portal counts people, not taps. */
function countOnce(state: SimState, kind: string, nUid: string, user: string): boolean {
  state.scratch[kind] ??= {};
  const seen = state.scratch[kind] as Record<string, string[]>;
  const who = seen[nUid] ?? [];
  if (who.includes(user)) return false;
  seen[nUid] = [...who, user];
  return true;
}

/** The message list with its like counts, the withdrawn list, view receipts and likes. */
export const diary: RouteModule = ({ state, route }) => {
  route({
    method: "GET",
    path: "/group/kinfold/home-noti/-/parent/1/notiListMobile",
    handler: withAccount(state, (req, acc) => {
      const r = listRequest(state, req, acc);
      if (!("child" in r)) return r;
      const items = childMessages(state, r.child).filter((m) => m.createdDate > r.mark);
      if (req.query.qb_partial === "1") return { json: items.map((m) => ({ nUid: m.nUid, likes: m.likes })) };
      return { json: items.length ? items.map(diaryRecord) : NOTHING_NEW };
    }),
  });

  route({
    method: "GET",
    path: "/delegate/proxyservice",
    urlType: "notidellist",
    handler: withAccount(state, (req, acc) => {
      const r = listRequest(state, req, acc);
      if (!("child" in r)) return r;
      const nowText = dateTimeText(simNow(state));
      const gone = messagesNow(state)
        .filter((m) => reaches(m, r.child) && isWithdrawn(m, nowText) && (m.withdrawn ?? "") > r.mark)
        .sort((a, b) => ((a.withdrawn ?? "") < (b.withdrawn ?? "") ? 1 : -1))
        .map((m) => ({ nUid: m.nUid, expires: m.withdrawn }));
      return { json: gone.length ? gone : NOTHING_NEW };
    }),
  });

  for (const [urlType, kind] of [
    ["notiview", "views"],
    ["notilike", "likes"],
  ] as const) {
    route({
      method: "GET",
      path: "/delegate/proxyservice",
      urlType,
      handler: withAccount(state, (req, acc) => {
        const nUid = req.query.qb_notId ?? "";
        const stored = messageFor(state, acc, nUid) && storedMessage(state, nUid);
        if (!stored) return jsonError(404, "No such message");
        if (countOnce(state, `${kind}By`, nUid, acc.userName)) stored[kind] += 1;
        return { json: { status: "success", [kind]: stored[kind] } };
      }),
    });
  }
};
