// A small school world for the account and sync tests: fixed dates around "now" 2027-01-10 10:00 local.
import type { Simulator } from "../../simulator/server.ts";

/**
 * Months count from zero, so 0 is January. The date is built from local parts, which keeps it at
 * ten in the morning in whatever time zone the tests run.
 */
export const NOW = new Date(2027, 0, 10, 10, 0, 0);

/**
 * Spread whole into an account of `schoolWorld`, so the keys must keep the names an account uses.
 * The colon and ampersand in the password need encoding on the way to the simulator.
 */
export const ONE_CHILD = { userName: "919000000010", password: "pw:A&1", fullname: "Asha Rao" };
/**
 * This account's children, Kiran and Tara, go to different schools, so a sync for it has to deal
 * with two school ids and two year ids.
 */
export const TWO_CHILDREN = { userName: "919000000020", password: "pw-B", fullname: "Vikram Nair" };

/**
 * The two ids serve different links: an account lists its children by passport id, and the student
 * record carries both. The digits between the at sign and the dot repeat the student's school id.
 */
export const MIRA = { studentId: "5001@10234.qb", passportId: "P-MIRA" };
export const KIRAN = { studentId: "5002@10234.qb", passportId: "P-KIRAN" };
export const TARA = { studentId: "7001@20417.qb", passportId: "P-TARA" };

/**
 * Derives the display names from the ids: grade "G5" gives gradeName "5" by dropping the first
 * letter, and class "C5A" gives division "A" from its last letter. An id therefore needs a
 * one-letter prefix for the grade and a one-letter division at its end. Surname, gender, roll
 * number and parents are the same for each student.
 */
function student(
  passportId: string,
  studentId: string,
  firstName: string,
  school: string,
  ayp: string,
  grade: string,
  cls: string,
) {
  return {
    studentPassportId: passportId,
    studentId,
    firstName,
    middleName: "",
    lastName: "Rao",
    gender: "Female",
    rollNumber: "7",
    schoolId: school,
    aypId: ayp,
    qbGradeId: grade,
    classId: cls,
    gradeName: grade.slice(1),
    division: cls.slice(-1),
    parents: [{ firstName: "Asha", lastName: "Rao", mobileNumber: "9000000010" }],
    guardian: { firstName: "Asha", lastName: "Rao", mobileNumber: "9000000010", relationWithStudent: "Mother" },
  };
}

export interface MessageFields {
  nUid: string;
  schoolId: string;
  /**
   * Left out for a message that names no class, as in "SCH"; `message` adds no default, so the
   * result then has no such key at all.
   */
  classIds?: string[];
  msgType: string;
  title: string;
  createdDate: string;
  expires?: string;
}

/**
 * The given fields are spread last and so win over the defaults, which is how `expires` replaces
 * the blank one. A key passed explicitly as undefined would also win and wipe out its default. The
 * title goes into the body's markup unchanged, so "Rhymes" becomes a paragraph with that one word.
 */
export function message(fields: MessageFields) {
  return {
    gradeId: "",
    body: `<p>${fields.title}</p>`,
    expires: "",
    likes: 0,
    views: 0,
    comments: "0",
    roles: "PARENT",
    settings: "{}",
    status: "PUBLISHED",
    terminalType: "ALL",
    attachments: [],
    ...fields,
  };
}

/**
 * Start and end are day-first strings, as in "15/11/2026", unlike the year-first dates of the
 * messages. `sectionId` has to be one of the sections of the school that holds the event.
 */
function event(eventId: string, title: string, start: string, end: string, sectionId: string, eventType: number) {
  return {
    eventId,
    title,
    desc: `${title}.`,
    startDate: start,
    endDate: end,
    duration: "1",
    eventSectionId: sectionId,
    eventType,
    isUpdatable: 0,
  };
}

/**
 * Listed from oldest to newest and placed around `NOW`: M4 expired two hours before it, M2 runs
 * out five days after it, and the other three have a blank expiry. Moving `NOW` or one of these
 * dates can change which messages count as expired.
 */
const miraMessages = [
  message({
    nUid: "M1",
    schoolId: "10234",
    classIds: ["C5A"],
    msgType: "Announcement",
    title: "Term begins",
    createdDate: "2026-12-01 09:00:00",
  }),
  message({
    nUid: "SCH",
    schoolId: "10234",
    msgType: "Announcement",
    title: "Winter break",
    createdDate: "2026-12-20 09:00:00",
  }),
  message({
    nUid: "M2",
    schoolId: "10234",
    classIds: ["C5A"],
    msgType: "Assignment",
    title: "Science project",
    createdDate: "2026-12-28 10:00:00",
    expires: "2027-01-15 09:00:00",
  }),
  message({
    nUid: "M3",
    schoolId: "10234",
    classIds: ["C5A"],
    msgType: "Notes",
    title: "Fractions notes",
    createdDate: "2027-01-08 11:00:00",
  }),
  message({
    nUid: "M4",
    schoolId: "10234",
    classIds: ["C5A"],
    msgType: "Assignment",
    title: "Spelling list",
    createdDate: "2027-01-09 08:00:00",
    expires: "2027-01-10 08:00:00",
  }),
];

/**
 * The records are joined by ids that must stay in step: an account's child points to a student by
 * passport id, the student to a school and class, the class to a section, and events to a section
 * too. Mira, for example, is in C5A, which belongs to section 901, the section of E1 and E2. The
 * student "P-NEW" shares her class but is listed under no account.
 */
function schoolWorld() {
  return {
    accounts: [
      {
        ...ONE_CHILD,
        firstName: "Asha",
        lastName: "Rao",
        email: "asha@example.invalid",
        gcmId: "",
        children: [{ studentPassportId: MIRA.passportId, type: "Mother" }],
      },
      {
        ...TWO_CHILDREN,
        firstName: "Vikram",
        lastName: "Nair",
        email: "vikram@example.invalid",
        gcmId: "",
        children: [
          { studentPassportId: KIRAN.passportId, type: "Father" },
          { studentPassportId: TARA.passportId, type: "Guardian" },
        ],
      },
    ],
    students: [
      student(MIRA.passportId, MIRA.studentId, "Mira", "10234", "A26", "G5", "C5A"),
      student(KIRAN.passportId, KIRAN.studentId, "Kiran", "10234", "A26", "G8", "C8C"),
      student(TARA.passportId, TARA.studentId, "Tara", "20417", "B26", "G2", "C2B"),
      student("P-NEW", "5009@10234.qb", "Neel", "10234", "A26", "G5", "C5A"),
    ],
    schools: [
      {
        schoolId: "10234",
        aypId: "A26",
        details: { schoolName: "Greenfield Public School", aypStartDate: "01-06-2026", MerchantId: "GPS1" },
        chgdon: "2027-01-05 16:20:00",
        sections: [
          { sectionId: "901", sectionTitle: "Primary", workdays: "Monday, Friday" },
          { sectionId: "902", sectionTitle: "Middle", workdays: "Monday, Friday" },
        ],
        classes: [
          { qbGradeId: "G5", classId: "C5A", divisionTitle: "A", gradeTitle: "5", infraId: "R-1", sectionId: "901" },
          { qbGradeId: "G8", classId: "C8C", divisionTitle: "C", gradeTitle: "8", infraId: "R-2", sectionId: "902" },
        ],
        events: [
          event("E1", "Founders' Day", "15/11/2026", "15/11/2026", "901", 0),
          event("E2", "Nature walk", "12/01/2027", "12/01/2027", "901", 1),
          event("E3", "Sports Day", "20/02/2027", "21/02/2027", "902", 1),
        ],
        subjects: {},
      },
      {
        schoolId: "20417",
        aypId: "B26",
        details: { schoolName: "Sunrise Vidyalaya", aypStartDate: "01-04-2026" },
        chgdon: "2027-01-09 09:05:00",
        sections: [{ sectionId: "501", sectionTitle: "Junior", workdays: "Monday" }],
        classes: [
          { qbGradeId: "G2", classId: "C2B", divisionTitle: "B", gradeTitle: "2", infraId: "J-1", sectionId: "501" },
        ],
        events: [event("T-E1", "Annual Day", "25/01/2027", "25/01/2027", "501", 1)],
        subjects: {},
      },
    ],
    diary: [
      ...miraMessages,
      message({
        nUid: "K1",
        schoolId: "10234",
        classIds: ["C8C"],
        msgType: "Homework",
        title: "Map work",
        createdDate: "2027-01-07 10:00:00",
        expires: "2027-01-11 08:00:00",
      }),
      message({
        nUid: "T1",
        schoolId: "20417",
        classIds: ["C2B"],
        msgType: "Notes",
        title: "Rhymes",
        createdDate: "2026-05-10 10:00:00",
      }),
      message({
        nUid: "T2",
        schoolId: "20417",
        classIds: ["C2B"],
        msgType: "Assignment",
        title: "Colouring",
        createdDate: "2027-01-02 10:00:00",
        expires: "2027-01-20 09:00:00",
      }),
    ],
    polls: [],
  };
}

/** A fresh simulator (no faults, empty log) holding the school world, its clock at `now`. */
export async function resetWorld(sim: Simulator, now: Date = NOW): Promise<void> {
  // Has to finish before the next two lines, since a reset arriving later would put the demo data
  // back over the school world.
  await fetch(`${sim.url}/__sim/reset`, { method: "POST" });
  // Replaces each named key whole instead of merging, so the empty `polls` list removes the demo
  // polls as well.
  Object.assign(sim.state.data, schoolWorld());
  // Stored as a number of milliseconds, so changing the `Date` object afterwards does not move the
  // simulator's clock.
  sim.state.scratch.clockNow = now.getTime();
}
