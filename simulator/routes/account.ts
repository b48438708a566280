import { randomUUID } from "node:crypto";
import type { ServerResponse } from "node:http";
import type { SimReply, SimRequest } from "../http.ts";
import type { RouteModule } from "../server.ts";
import { SESSION_COOKIE, type SimState } from "../state.ts";
import { childrenOf, findAccount, findStudent, schoolsNow } from "./lib/portalData.ts";
import { jsonError, text, withAccount } from "./lib/session.ts";

const PARENT = "/group/kinfold/parent-home/-/parent/1/";

const SIGNED_OUT_PAGE = `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><title>Kinfold</title></head>
<body><p>You are signed out.</p></body></html>`;

/** Header bytes are read as UTF-8, so a password beyond Latin letters survives when its client sends UTF-8. */
function utf8(header: string): string {
  const decoded = Buffer.from(header, "latin1").toString("utf8");
  return decoded.includes("\uFFFD") ? header : decoded;
}

/** "MobileBasic <password>:<user name>"; the user name has no ":" so the last one separates. */
function credentials(header: string | undefined): { userName: string; password: string } | undefined {
  const m = /^MobileBasic (.*)$/is.exec(utf8(header ?? ""));
  const colon = m ? m[1].lastIndexOf(":") : -1;
  if (!m || colon < 0) return undefined;
  return { password: m[1].slice(0, colon), userName: m[1].slice(colon + 1) };
}

/** A fresh session for the signed-in parent, so a session id seen before sign-in is never promoted. */
function startSession(state: SimState, req: SimRequest, res: ServerResponse, user: string): void {
  const old = req.cookies[SESSION_COOKIE];
  if (old) state.sessions.delete(old);
  const id = randomUUID();
  state.sessions.set(id, { id, user });
  res.setHeader("set-cookie", `${SESSION_COOKIE}=${id}; Path=/; HttpOnly; SameSite=Lax`);
}

/** Sign-in, sign-out, the parent's children and relations, the push token and the payment module flag. */
export const account: RouteModule = ({ state, route, control }) => {
  route({
    method: "POST",
    path: "/group/kinfold/profile/-/user/1/userLogin",
    handler: (req, res): SimReply => {
      const given = credentials(req.headers.authorization);
      const found = given && findAccount(state, given.userName);
      if (!given || !found || found.password !== given.password)
        return { status: 401, json: { status: "false", statusMsg: "Authentication failed" } };
      startSession(state, req, res, found.userName);
      return {
        json: {
          fullname: found.fullname,
          gcmId: found.gcmId,
          userName: found.userName,
          firstName: found.firstName,
          lastName: found.lastName,
          emailAddress: found.email,
        },
      };
    },
  });

  // The portal's session time-out, on demand: every session ends, cookies stay with the clients.
  control({
    method: "DELETE",
    path: "/__sim/sessions",
    handler: () => {
      state.sessions.clear();
      return { json: { ok: true } };
    },
  });

  route({
    method: "GET",
    path: "/c/portal/logout",
    handler: (req, res) => {
      state.endSession(req, res);
      return { headers: { "content-type": "text/html;charset=UTF-8" }, body: SIGNED_OUT_PAGE };
    },
  });

  route({
    method: "GET",
    path: `${PARENT}viewChildrenForMobile`,
    handler: withAccount(state, (_req, acc) => {
      const list = childrenOf(state, acc).map((s) => ({
        aypId: s.aypId,
        qbGradeId: s.qbGradeId,
        classId: s.classId,
        division: s.division,
        firstName: s.firstName,
        middleName: s.middleName,
        lastName: s.lastName,
        gender: s.gender,
        gradeName: s.gradeName,
        rollNumber: s.rollNumber,
        studentId: s.studentId,
      }));
      // The portal sends this list as plain text, not as JSON.
      return text(JSON.stringify(list));
    }),
  });

  route({
    method: "GET",
    path: `${PARENT}childList`,
    handler: withAccount(state, (_req, acc) => ({
      json: acc.children.flatMap((c) => {
        const s = findStudent(state, c.studentPassportId);
        return s ? [{ type: c.type, studentPassportId: s.studentPassportId, userStudentId: s.studentId }] : [];
      }),
    })),
  });

  route({
    method: "GET",
    path: `${PARENT}updateUsersGCM`,
    handler: withAccount(state, (req, acc) => {
      const token = req.query.gcmId ?? "";
      if (!token) return text("failure");
      acc.gcmId = token;
      return text("success");
    }),
  });

  route({
    method: "GET",
    path: "/group/kinfold/home/-/parent/1/moduleStatus",
    handler: withAccount(state, (req, acc) => {
      const child = childrenOf(state, acc).find(
        (s) => s.studentId === req.query.studentId && s.schoolId === req.query.schoolId,
      );
      if (!child) return jsonError(403, "Not a child of this parent");
      const school = schoolsNow(state).find((s) => s.schoolId === child.schoolId);
      return { json: { module: "payment", status: school?.details.MerchantId ? "true" : "false" } };
    }),
  });
};
