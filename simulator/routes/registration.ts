import { randomInt } from "node:crypto";
import type { SimReply } from "../http.ts";
import type { RouteModule } from "../server.ts";
import type { SimState } from "../state.ts";
import { captchaSvg, newCaptchaText } from "./lib/captcha.ts";
import { simNow } from "./lib/clock.ts";
import {
  type Account,
  accounts,
  type ChildLink,
  findAccount,
  findStudent,
  type ParentRecord,
  type Student,
} from "./lib/portalData.ts";
import { text, withAccount } from "./lib/session.ts";

const REGISTER = "/web/kinfold/parent-registration/-/register/1/";
const RELATIONS = ["Father", "Mother", "Guardian"];
const OTP_LIFETIME_MS = 15 * 60_000;
const DAY_MS = 24 * 3_600_000;

interface OtpEntry {
  otp: string;
  sentAt: number;
}

const reply = (status: "true" | "false", statusMsg: string): SimReply => ({ json: { status, statusMsg } });

/** `relationship` as the app sends it: the JSON text of [[student ID, relation], …]. */
function parsePairs(raw: string | undefined): ChildLink[] | undefined {
  try {
    const list: unknown = JSON.parse(raw ?? "");
    if (!Array.isArray(list)) return undefined;
    const pairs = list.map((p) =>
      Array.isArray(p) && typeof p[0] === "string" && RELATIONS.includes(p[1])
        ? { studentPassportId: p[0], type: p[1] as string }
        : undefined,
    );
    return pairs.every((p) => p !== undefined) ? (pairs as ChildLink[]) : undefined;
  } catch {
    return undefined;
  }
}

/** A student a newcomer can register with: an "I am" entry whose relation is free and whose number has no account. */
export interface FreeRegistration {
  studentPassportId: string;
  firstName: string;
  lastName: string;
  mobileNumber: string;
}

export function freeRegistration(state: SimState): FreeRegistration | undefined {
  for (const s of state.get<Student[]>("students") ?? []) {
    // The app names the relation by the entry's place: the first parent is the father, the second the mother.
    const entries = [...s.parents, s.guardian];
    for (const [index, entry] of entries.entries()) {
      if (entry.relationWithStudent) continue;
      const type = RELATIONS[Math.min(index, 2)];
      const taken = relationTaken(state, { studentPassportId: s.studentPassportId, type });
      if (!taken && !findAccount(state, `91${entry.mobileNumber}`))
        return { studentPassportId: s.studentPassportId, ...pick(entry) };
    }
  }
  return undefined;
}

const pick = ({ firstName, lastName, mobileNumber }: ParentRecord) => ({ firstName, lastName, mobileNumber });

/** Whether another parent already holds this relation to the student. */
function relationTaken(state: SimState, link: ChildLink, self?: Account): boolean {
  return accounts(state).some(
    (a) => a !== self && a.children.some((c) => c.studentPassportId === link.studentPassportId && c.type === link.type),
  );
}

function otps(state: SimState): Record<string, OtpEntry> {
  state.scratch.otps ??= {};
  return state.scratch.otps as Record<string, OtpEntry>;
}

/** Sign-up with the student check and the captcha, child add/remove, and the password reset by SMS code. */
export const registration: RouteModule = ({ state, route, control, textMessage }) => {
  route({
    method: "GET",
    path: `${REGISTER}getUserRegistrationStatus`,
    handler: (req) => {
      const s = findStudent(state, req.query.userPassportId ?? "");
      if (!s) return { json: { status: 1, statusMsg: "Student not found" } };
      const userinfo = {
        firstName: s.firstName,
        lastName: s.lastName,
        gender: s.gender,
        parents: s.parents,
        guardian: s.guardian,
      };
      return { json: { status: 0, userinfo: JSON.stringify(userinfo) } };
    },
  });

  route({
    method: "GET",
    path: "/web/kinfold/parent-registration",
    handler: (req, res) => {
      const operation = req.query._Registration_WAR_qbportalkinfold_Operation ?? "";
      if (req.query.p_p_id !== "Registration_WAR_qbportalkinfold" || !operation.startsWith("getRegistrationForm"))
        return { status: 404, body: "Not Found" };
      const session = state.ensureSession(req, res);
      // The app asks once and then shows the picture from the same address: one text per random value.
      const rand = operation.slice("getRegistrationForm".length);
      if (session.captchaRand !== rand || !session.captcha) {
        session.captcha = newCaptchaText();
        session.captchaRand = rand;
      }
      state.scratch.lastCaptcha = session.captcha;
      return {
        headers: { "content-type": "image/svg+xml", "cache-control": "no-store" },
        body: captchaSvg(session.captcha),
      };
    },
  });

  route({
    method: "POST",
    path: `${REGISTER}registerUser`,
    handler: (req) => {
      const f = req.form;
      const session = state.session(req);
      if (!session?.captcha || (f.textVerify ?? "").trim().toUpperCase() !== session.captcha)
        return reply("false", "Text Verification failed");
      const pairs = parsePairs(f.relationship);
      const link = pairs?.length === 1 ? pairs[0] : undefined;
      const password = f.password ?? "";
      if (
        !link ||
        link.studentPassportId !== f.studentId ||
        password !== f.cpassword ||
        password.length < 3 ||
        password.length > 10 ||
        !/^91\d{10}$/.test(f.userName ?? "")
      )
        return reply("false", "reg-er-05");
      if (!findStudent(state, link.studentPassportId)) return reply("false", "reg-er-04");
      if (findAccount(state, f.userName)) return reply("false", "reg-er-02");
      if (relationTaken(state, link)) return reply("false", "reg-er-03");
      accounts(state).push({
        userName: f.userName,
        password,
        fullname: `${f.firstName ?? ""} ${f.lastName ?? ""}`.trim(),
        firstName: f.firstName ?? "",
        lastName: f.lastName ?? "",
        email: f.email ?? "",
        gcmId: "",
        children: [link],
      });
      delete session.captcha;
      return reply("true", "Registration was successful");
    },
  });

  route({
    method: "POST",
    path: "/group/kinfold/parent-home/-/parent/1/registerParentStudent",
    handler: withAccount(state, (req, acc) => {
      const pairs = parsePairs(req.form.relationship);
      if (!pairs) return reply("false", "reg-er-05");
      if (pairs.some((p) => !findStudent(state, p.studentPassportId))) return reply("false", "reg-er-04");
      if (pairs.some((p) => relationTaken(state, p, acc))) return reply("false", "reg-er-03");
      acc.children = pairs.filter((p, i) => pairs.findIndex((q) => q.studentPassportId === p.studentPassportId) === i);
      return reply("true", "reg-su-06");
    }),
  });

  route({
    method: "GET",
    path: `${REGISTER}sendOTP`,
    handler: (req) => {
      const userName = req.query.userName ?? "";
      if (!findAccount(state, userName)) return text("Failed to change the password because User not found");
      const now = simNow(state);
      const pending = otps(state)[userName];
      if (pending && now - pending.sentAt < OTP_LIFETIME_MS)
        return text("Failed to change the password because OTP has already been sent");
      const otp = String(randomInt(1_000_000)).padStart(6, "0");
      otps(state)[userName] = { otp, sentAt: now };
      textMessage(userName, `${otp} is your one-time password to reset your password. It is valid for 15 minutes.`);
      return text("OTP sent successfully");
    },
  });

  route({
    method: "GET",
    path: `${REGISTER}updatePassword`,
    handler: (req) => {
      const { userName = "", otp = "", password = "" } = req.query;
      const acc = findAccount(state, userName);
      if (!acc) return text("Failed to change the password because User not found");
      const now = simNow(state);
      const pending = otps(state)[userName];
      if (!pending || pending.otp !== otp || now - pending.sentAt >= OTP_LIFETIME_MS)
        return text("Failed to change the password because OTP incorrect");
      if (password.length < 3 || password.length > 16)
        return text("Failed to change the password because password is invalid");
      if (acc.passwordChangedAt !== undefined && now - acc.passwordChangedAt < DAY_MS)
        return text("Failed to change the password because password was already changed today");
      acc.password = password;
      acc.passwordChangedAt = now;
      delete otps(state)[userName];
      return text("Successfully updated password");
    },
  });

  control({
    method: "GET",
    path: "/__sim/captcha",
    handler: () => ({
      json: {
        text: (state.scratch.lastCaptcha as string | undefined) ?? null,
        sessions: Object.fromEntries(
          [...state.sessions.values()].flatMap((s) => (s.captcha ? [[s.id, s.captcha]] : [])),
        ),
      },
    }),
  });
  control({
    method: "GET",
    path: "/__sim/otp",
    handler: (req) => ({ json: { otp: otps(state)[req.query.userName ?? ""]?.otp ?? null } }),
  });
};
