// Records as the school portal sends them. Only the fields the app reads are named;
// the portal may send more, and may omit any of them, so readers check before use.

/** One child of the parent's child list, with the fields the app adds in the database and in memory. */
export interface ChildRecord {
  aypId?: string;
  qbGradeId?: string;
  classId?: string;
  division?: string;
  firstName?: string;
  middleName?: string;
  lastName?: string;
  gender?: string;
  gradeName?: string;
  rollNumber?: string | number;
  /** Own id, "@", the school's organisation id, ".qb". */
  studentId?: string;
  // Added by the app:
  parentId?: string;
  /** "null" until the school details are known. */
  schoolName?: string;
  schoolId?: string;
  profilePic?: string;
  /** Card colour from `childCards`. */
  color?: string;
  /** The diary fetch mark, a DateTimeString. */
  notiUpdated?: string;
  /** The withdrawn-message mark. */
  notiDeleted?: string;
  alreadyCheckForRemovedRecords?: boolean;
  /** Like counts refreshed once until the child list is loaded again. */
  alreadyGotFreshLikes?: boolean;
  /** This child's values from its last school-details reply. */
  aypStartDate?: string;
  rawData?: SchoolDetails;
  merchantID?: string;
  /** The student ID as the school issues it, from the relation list. */
  passportId?: string;
  haveDiarylist?: boolean;
  changedOnOld?: string;
  changedOnNew?: string;
}

/** One message of the diary list. */
export interface DiaryItemRecord {
  comments?: string;
  createdDate?: string;
  /** Due date (a DateTimeString), or empty. */
  expires?: string;
  gradeId?: string;
  likes?: number;
  msgType?: string;
  /** "-1" on the first item means nothing is new. */
  nUid?: string;
  roles?: string;
  schoolId?: string;
  settings?: string;
  status?: string;
  /** JSON text of `{ body, attachments }`. */
  synopsis?: string;
  terminalType?: string;
  title?: string;
  views?: number;
}

/** The diary list asked for like counts only. */
export interface LikeRecord {
  nUid?: string;
  likes?: number;
}

/** One withdrawn message; `expires` is the withdrawal time. */
export interface WithdrawnRecord {
  nUid?: string;
  expires?: string;
}

/** One attachment of a message as the details reply lists it. */
export interface AttachmentRecord {
  [field: string]: unknown;
}

/** The details of one message. */
export interface DiaryItemDetails {
  /** The whole message, HTML from outside: sanitise before showing. */
  body?: string;
  attachments?: AttachmentRecord[];
}

/** One school event or holiday; dates are day/month/year, optionally with a time. */
export interface CalendarEventRecord {
  aypId?: string;
  desc?: string;
  duration?: string;
  endDate?: string;
  eventId?: string;
  eventSectionId?: string;
  /** Set (not zero) for an event, unset for a holiday. */
  eventType?: number;
  isUpdatable?: number;
  startDate?: string;
  title?: string;
}

/** The school-details reply. */
export interface SchoolDetails {
  schoolName?: string;
  /** Day-month-year joined by "-". */
  aypStartDate?: string;
  /** Absent when fee payment is off for the school. */
  MerchantId?: string;
  daysOfWeek?: string;
  startTime?: string;
  endTime?: string;
  duration?: string;
  /** JSON text of the breaks list, or no value. */
  schoolBreaks?: string | null;
}

/** One section of the school-sections file. */
export interface SectionRecord {
  sectionId?: string;
  sectionTitle?: string;
  workdays?: string;
  aypId?: string;
  schoolId?: string;
}

/** One class of the school-sections file. */
export interface ClassRecord {
  qbGradeId?: string;
  classId?: string;
  divisionTitle?: string;
  gradeTitle?: string;
  infraId?: string;
  sectionId?: string;
  aypId?: string;
  schoolId?: string;
}

/** The body of a successful sign-in. */
export interface LoginReply {
  fullname?: string;
  gcmId?: string;
}

/** One entry of the relation list. */
export interface RelationRecord {
  type?: string;
  studentPassportId?: string;
  userStudentId?: string;
}

/** A parent as the student check's `userinfo` lists one. */
export interface ParentInfo {
  firstName?: string;
  relationWithStudent?: string;
}

/** The parsed `userinfo` of a student check. */
export interface StudentInfo {
  firstName?: string;
  lastName?: string;
  gender?: string;
  parents?: ParentInfo[];
  guardian?: ParentInfo;
}

/** The body of the student check. */
export interface StudentCheckReply {
  /** 0 (number or text) when the student can be registered. */
  status?: number | string;
  /** JSON text of a `StudentInfo`. */
  userinfo?: string;
}

/** The body of a parent registration and of the add- or remove-child request. */
export interface RegistrationReply {
  status?: string;
  statusMsg?: string;
}

/** The status-code file. */
export interface StatusCodeFile {
  statusCodes?: Record<string, string>;
}
