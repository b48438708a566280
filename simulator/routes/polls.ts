import type { RouteModule } from "../server.ts";
import type { SimState } from "../state.ts";
import { simNow } from "./lib/clock.ts";
import { dateTimeText } from "./lib/dates.ts";
import { type Account, childrenOf, type PollForm, pollsNow, reaches, type Student } from "./lib/portalData.ts";
import { jsonError, text, withAccount } from "./lib/session.ts";

export interface SavedPoll {
  formId: string;
  studentId: string;
  className: string;
  orgId: string;
  answers: { keyId: string; keyValue: string | number }[];
  savedAt: number;
}

function saved(state: SimState): SavedPoll[] {
  state.scratch.pollAnswers ??= [];
  return state.scratch.pollAnswers as SavedPoll[];
}

function openForms(state: SimState, child: Student): PollForm[] {
  const nowText = dateTimeText(simNow(state));
  return pollsNow(state).filter((f) => reaches(f, child) && f.startDate <= nowText && nowText <= f.endDate);
}

function formFor(state: SimState, acc: Account, formId: string): PollForm | undefined {
  return childrenOf(state, acc)
    .flatMap((c) => openForms(state, c))
    .find((f) => f.formId === formId);
}

/** Every question answered once, stars 1–5 for "RAT", one of the offered values for "SCQ". */
function validAnswers(form: PollForm, raw: string | undefined): SavedPoll["answers"] | undefined {
  let list: unknown;
  try {
    list = JSON.parse(raw ?? "");
  } catch {
    return undefined;
  }
  if (!Array.isArray(list) || list.length !== form.questions.length) return undefined;
  const answers: SavedPoll["answers"] = [];
  for (const q of form.questions) {
    const a = list.find((x) => x && typeof x === "object" && x.keyId === q.queId);
    if (!a || a.formId !== form.formId) return undefined;
    const ok =
      q.queType === "RAT"
        ? Number.isInteger(Number(a.keyValue)) && Number(a.keyValue) >= 1 && Number(a.keyValue) <= 5
        : (q.options ?? []).some((o) => o.value === a.keyValue);
    if (!ok) return undefined;
    answers.push({ keyId: q.queId, keyValue: a.keyValue });
  }
  return answers;
}

/** The open poll forms of a child's class, a form's questions, and the answers. */
export const polls: RouteModule = ({ state, route }) => {
  route({
    method: "GET",
    path: "/delegate/proxyservice",
    urlType: "userpolls",
    handler: withAccount(state, (req, acc) => {
      const child = childrenOf(state, acc).find((c) => c.studentId === req.query.qb_studentid);
      if (!child || [child.schoolId, child.qbGradeId, child.classId].join(",") !== req.query.qb_orgId)
        return jsonError(403, "Not a child of this parent");
      const done = saved(state)
        .filter((s) => s.studentId === child.studentId)
        .map((s) => s.formId);
      return {
        json: openForms(state, child)
          .filter((f) => !done.includes(f.formId))
          .map((f) => ({
            formId: f.formId,
            formName: f.formName,
            description: f.description,
            status: "PUBLISHED",
            role: "PARENT",
            userId: "",
            startDate: f.startDate,
            endDate: f.endDate,
            schoolId: f.schoolId,
            structureList: "",
            terminalType: "MOBILE",
            publishDate: f.publishDate,
            calculationSteps: "",
          })),
      };
    }),
  });

  route({
    method: "GET",
    path: "/delegate/proxyservice",
    urlType: "polldetails",
    handler: withAccount(state, (req, acc) => {
      const form = formFor(state, acc, req.query.qb_formId ?? "");
      if (!form) return jsonError(404, "No such poll");
      return {
        json: {
          formId: form.formId,
          formName: form.formName,
          header: {
            formName: form.formName,
            description: form.description,
            startDate: form.startDate,
            endDate: form.endDate,
          },
          structure: [{ category: "General", questionIds: form.questions.map((q) => q.queId) }],
          questions: form.questions.map((q) => ({
            queId: q.queId,
            queName: q.queName,
            queType: q.queType,
            structure: q.queType === "SCQ" ? JSON.stringify(q.options ?? []) : "",
            halfFilled: false,
            description: "",
            key: q.queId,
            readOnly: false,
            schoolId: form.schoolId,
            userId: "",
            weightage: q.weightage ?? "1",
          })),
        },
      };
    }),
  });

  route({
    method: "POST",
    path: "/delegate/proxyservice",
    urlType: "savepoll",
    handler: withAccount(state, (req, acc) => {
      const studentId = req.query.qb_studentid ?? "";
      const child = childrenOf(state, acc).find((c) => c.studentId === studentId);
      let formId: unknown;
      try {
        formId = JSON.parse(req.form.qb_fbValues ?? "")?.[0]?.formId;
      } catch {
        return text("failure");
      }
      const form = child && openForms(state, child).find((f) => f.formId === formId);
      const answers =
        form && req.form.qb_orgId === child.schoolId ? validAnswers(form, req.form.qb_fbValues) : undefined;
      if (!form || !answers || saved(state).some((s) => s.formId === form.formId && s.studentId === studentId))
        return text("failure");
      saved(state).push({
        formId: form.formId,
        studentId,
        className: req.query.qb_className ?? "",
        orgId: req.form.qb_orgId,
        answers,
        savedAt: simNow(state),
      });
      return text("success");
    }),
  });
};
