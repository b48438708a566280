// A small portal for attachment tests: one parent, one child, messages whose attachments show the
// cases (two same-named files in different messages, audio, an unknown type). Set through the
// simulator's control API, so the tests do not depend on the demo data.

export const parent = { userName: "919800000001", password: "pw-attach" };

const student = {
  studentPassportId: "P-ATT-1",
  studentId: "7001@600.qb",
  firstName: "Tara",
  middleName: "",
  lastName: "Rao",
  gender: "female",
  rollNumber: "4",
  schoolId: "600",
  aypId: "61",
  qbGradeId: "62",
  classId: "63",
  gradeName: "4",
  division: "A",
  parents: [],
  guardian: { firstName: "Asha", lastName: "Rao", mobileNumber: "9800000001" },
};

const message = (nUid: string, attachments: { id: string; name: string; kind: "pdf" | "png" | "wav" }[]) => ({
  nUid,
  schoolId: "600",
  msgType: "Homework",
  title: `Message ${nUid}`,
  body: "<p>See the files</p>",
  createdDate: "2020-01-06 09:00:00",
  expires: "",
  likes: 0,
  views: 0,
  comments: "",
  roles: "",
  settings: "",
  status: "",
  terminalType: "",
  attachments,
});

export const portalData = {
  accounts: [
    {
      userName: parent.userName,
      password: parent.password,
      fullname: "Asha Rao",
      firstName: "Asha",
      lastName: "Rao",
      email: "asha@example.invalid",
      gcmId: "",
      children: [{ studentPassportId: student.studentPassportId, type: "Mother" }],
    },
  ],
  students: [student],
  diary: [
    message("901", [
      { id: "11", name: "Home Work.pdf", kind: "pdf" },
      { id: "12", name: "Voice Note.wav", kind: "wav" },
      { id: "13", name: "scan.zip", kind: "png" },
    ]),
    message("902", [{ id: "21", name: "Home Work.pdf", kind: "pdf" }]),
  ],
};

/** Replaces the simulator's accounts, students and messages with the ones above. */
export async function setAttachmentPortal(simUrl: string): Promise<void> {
  for (const [name, value] of Object.entries(portalData)) {
    const res = await fetch(`${simUrl}/__sim/data`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ name, value }),
    });
    if (!res.ok) throw new Error(`setting ${name} failed: ${res.status}`);
  }
}

/** The authorization header of the portal's sign-in. */
export const signInHeader = { authorization: `MobileBasic ${parent.password}:${parent.userName}` };
export const signInPath = "/group/kinfold/profile/-/user/1/userLogin";
