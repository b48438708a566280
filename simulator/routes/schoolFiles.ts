import type { RouteModule } from "../server.ts";
import { schoolsNow } from "./lib/portalData.ts";
import { jsonError, withAccount } from "./lib/session.ts";

/** School details, the three calendar files of a school year, the subject list of a grade and its lesson-plan grade. */
export const schoolFiles: RouteModule = ({ state, route }) => {
  route({
    method: "GET",
    path: "/delegate/proxyservice",
    urlType: "schooldet",
    handler: withAccount(state, (req) => {
      const school = schoolsNow(state).find((s) => s.schoolId === req.query.qb_schoolId);
      if (!school) return jsonError(404, "No such school");
      return { json: { schoolId: school.schoolId, ...school.details } };
    }),
  });

  route({
    method: "GET",
    path: "/delegate/proxyservice",
    urlType: "filetyp",
    handler: withAccount(state, (req) => {
      const [schoolId, aypId] = (req.query.qb_params ?? "").split(":");
      const school = schoolsNow(state).find((s) => s.schoolId === schoolId && s.aypId === aypId);
      if (!school) return jsonError(404, "No such school year");
      const stamp = { aypId: school.aypId, schoolId: school.schoolId };
      switch (req.query.qb_type) {
        case "school-chgdon":
          return { json: { chgdon: school.chgdon } };
        case "school-sec":
          return {
            json: {
              sections: school.sections.map((s) => ({ ...s, ...stamp })),
              classes: school.classes.map((c) => ({ ...c, ...stamp })),
            },
          };
        case "school-evnt":
          return { json: school.events.map((e) => ({ ...e, aypId: school.aypId })) };
        default:
          return jsonError(400, "Unknown qb_type");
      }
    }),
  });

  route({
    method: "GET",
    path: "/delegate/proxyservice",
    urlType: "coresub",
    handler: withAccount(state, (req) => {
      const school = schoolsNow(state).find((s) => s.schoolId === req.query.qb_schoolId);
      if (!school) return jsonError(404, "No such school");
      return { json: school.subjects[req.query.qb_gradeId ?? ""] ?? [] };
    }),
  });

  route({
    method: "GET",
    path: "/delegate/proxyservice",
    urlType: "lpgrdsub",
    handler: withAccount(state, (req) => {
      const school = schoolsNow(state).find((s) => s.schoolId === req.query.qb_schoolId);
      const subjects = school?.subjects[req.query.qb_gradeId ?? ""];
      if (!school || !subjects) return jsonError(404, "No lesson plans for this grade");
      return { json: [{ qbGradeId: req.query.qb_gradeId, subjects }] };
    }),
  });
};
