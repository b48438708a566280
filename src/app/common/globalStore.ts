import { reactive } from "vue";
import type { CalendarEventModel } from "~/app/common/models/CalendarEventModel.ts";
import type { DiaryDetailsModel } from "~/app/common/models/DiaryDetailsModel.ts";
import type { DiaryItemModel } from "~/app/common/models/DiaryItemModel.ts";
import type { SectionModel } from "~/app/common/models/SectionModel.ts";
import type { Logger, Settings } from "~/platform/types.ts";
import { type ChildCard, childCards } from "./childCards.ts";
import type { DateTimeString } from "./dateTime.ts";
import { type MimeTypeTable, mimeTypes } from "./mimeTypes.ts";
import type { ChildRecord, RelationRecord, SchoolDetails } from "./records.ts";
import type { ToastService } from "./toastService.ts";

/** Fallback fetch mark of a child without a stored mark or a known school-year start. */
export const defaultStartDate: DateTimeString = "2017-01-01 00:00:00";

/** The form field `client` of registrations. */
export const mobileClientVersion = "mobile-v2";

export const constants = {
  FILTER_DUES: "filter_dues",
  FILTER_FAVOURITES: "filter_favourites",
  TYPE_NOTIFICATION: "noti",
  TYPE_CALENDAR: "cal",
  TYPE_CAL_CHANGED_ON: "cal_changed_on",
  RATE_INTERVAL: 60,
} as const;

/** Setters take the value and a caller label used only in log lines. */
type Setter<T> = (data: T, callee?: string) => void;

export interface ConfigData {
  downloadDir: string | null;
  registrationId: string | null;
  serverRegistrationId: string | null;
  aypStartDate: string | null;
  setDownloadDir: Setter<string | null>;
  /** Stores the text form of the token. */
  setRegistrationId: Setter<unknown>;
  setServerRegistrationId: Setter<string | null>;
  setAypStartDate: Setter<string | null>;
}

/** Messages of one month, newest first. */
export type DiaryMonthGroup = DiaryItemModel[] & { hasFavourited?: boolean };

export interface ChildData {
  currentChild: ChildRecord | null;
  diarylist: DiaryItemModel[] | null;
  originalDiaryList: DiaryItemModel[] | null;
  sortedDiarylist: DiaryMonthGroup[] | null;
  diaryUpdatesCount: number | null;
  childClickDisabled: boolean;
  newAssignmentCount?: number;
  totalNotesCount?: number;
  selectedFilter?: "DUEDATES" | "FAVOURITES" | "";
  setCurrentChild: Setter<ChildRecord | null>;
  setDiaryList: Setter<DiaryItemModel[] | null>;
  setOriginalDiaryList: Setter<DiaryItemModel[] | null>;
  setSortedDiarylist: Setter<DiaryMonthGroup[] | null>;
  setDiaryUpdatesCount: Setter<number | null>;
  setChildClickDisabled: Setter<boolean>;
}

/** An entry of the merged calendar and of the reminders. */
export type CalendarItem = CalendarEventModel | DiaryItemModel;

export interface CalendarData {
  eventList: CalendarEventModel[];
  mergedEventList: CalendarItem[];
  /** The calendar screen's month groups, oldest month first. */
  filteredList: CalendarItem[][];
  currentAchcor: string;
  sectionsList: SectionModel[];
  setEventList: Setter<CalendarEventModel[]>;
  setMergedEventList: Setter<CalendarItem[]>;
  setFilteredList: Setter<CalendarItem[][]>;
  setCurrentAchcor: Setter<string>;
  setSectionsList: Setter<SectionModel[]>;
}

export interface SliderData {
  eventList: CalendarItem[];
  /** Also logs the list. */
  setEventList: Setter<CalendarItem[]>;
}

export interface PollData {
  /** The pending poll's question models. */
  pollList: object[] | null;
  /** The child's poll forms; null until the first poll-list answer of the run. */
  userPolls: object[] | null;
  setPollList: Setter<object[] | null>;
  setUserPolls: Setter<object[] | null>;
}

export interface AssessmentData {
  assessmentList: object[] | null;
  userAssessments: object[] | null;
}

export interface PaymentData {
  currentStPassportId: string;
  /** The gateway account id, a build setting. */
  readonly aggregatorId: string;
  /** Empty means fee payment is not enabled for the school. */
  merchantID: string;
  /** The gateway signing key, a build setting: never shown, logged or sent. */
  readonly HMACKey: string;
  mobileNo: string;
  emailId: string;
  redirectionUrl: string;
  setCurrentStPassportId: Setter<string>;
  /** Stores the `MerchantId` of the school details passed. */
  setMerchantID: Setter<SchoolDetails>;
  setMobileNo: Setter<string>;
  setEmailId: Setter<string>;
}

export interface TimeTableData {
  rawData: SchoolDetails | "";
  daysOfWeek: string;
  startTime: string;
  endTime: string;
  schoolBreaks: string;
  periodDuration: string;
  setRawData: Setter<SchoolDetails>;
  setDaysOfWeek: Setter<SchoolDetails>;
  setStartTime: Setter<SchoolDetails>;
  setEndTime: Setter<SchoolDetails>;
  setSchoolBreaks: Setter<SchoolDetails>;
  /** Stores the `duration` field. */
  setPeriodDuration: Setter<SchoolDetails>;
}

export interface LoginData {
  /** Always text here: "91" and the mobile number, or "" after a sign-out. */
  username?: string;
  title?: string;
}

/** The part of the cloud log that the request watcher reaches through the store. */
export interface StoreCloudLog {
  logError(networkStatus: number, subError: string): void;
}

export interface ParentListEntry {
  firstName?: string;
  lastName?: string;
  mobileNumber?: string;
  relationWithStudent?: string;
  gender?: "male" | "female";
  title?: "Mr" | "Mrs";
  [field: string]: unknown;
}

export interface GlobalStore {
  constants: typeof constants;
  configData: ConfigData;
  childData: ChildData;
  childListData: ChildRecord[];
  loginData: LoginData;
  currentDiaryItem: DiaryItemModel | Record<string, never>;
  calendarData: CalendarData;
  sliderData: SliderData;
  pollData: PollData;
  assessmentData: AssessmentData;
  paymentData: PaymentData;
  timeTableData: TimeTableData;
  location: { latitude: string; longitude: string };
  childCards: readonly ChildCard[];
  mimeTypes: MimeTypeTable;
  setChildListData: Setter<ChildRecord[]>;
  /** Keeps `username` as text. */
  setLoginData: Setter<{ username?: string | number; title?: string }>;

  // Status fields, absent until first written.
  isOnline?: boolean;
  networkErrorShown?: boolean;
  isAutoLogin?: boolean;
  logDesc?: string;
  myToastService?: ToastService;
  myFBLogSService?: StoreCloudLog;
  statusCodes?: Record<string, string>;
  studentNotExist?: number | string;
  studentWholeData?: Record<string, unknown>;
  parentList?: ParentListEntry[];
  exisitingChilds?: string[];
  allChildInfo?: RelationRecord[];
  loginRelation?: string;
  theme?: string;
  currentTab?: number;
  detailsModel?: DiaryDetailsModel;
  ratingQuestions?: object[];
}

/** The run's one shared store, built from the defaults; nothing of it is saved. */
export function createGlobalStore(settings: Settings, logger: Logger): GlobalStore {
  /**
   * A setter that logs "<callee> set <label>" and writes the data (as `convert` makes it) to `field`
   * of a part of the store. It writes through `store`, the reactive proxy, so that screens see the change.
   */
  function logged<P, K extends keyof P & string, D = P[K]>(
    part: () => P,
    field: K,
    convert: (data: D) => P[K] = (data) => data as unknown as P[K],
    label: string = field,
  ): Setter<D> {
    return (data, callee) => {
      logger.log(`${callee ?? ""} set ${label}`);
      part()[field] = convert(data);
    };
  }
  const config = () => store.configData;
  const child = () => store.childData;
  const calendar = () => store.calendarData;
  const poll = () => store.pollData;
  const payment = () => store.paymentData;
  const timeTable = () => store.timeTableData;
  const root = () => store;

  const configData: ConfigData = {
    downloadDir: null,
    registrationId: null,
    serverRegistrationId: null,
    aypStartDate: null,
    setDownloadDir: logged(config, "downloadDir"),
    setRegistrationId: logged(config, "registrationId", (data: unknown) =>
      data === null || data === undefined ? null : String(data),
    ),
    setServerRegistrationId: logged(config, "serverRegistrationId"),
    setAypStartDate: logged(config, "aypStartDate"),
  };

  const childData: ChildData = {
    currentChild: null,
    diarylist: null,
    originalDiaryList: null,
    sortedDiarylist: null,
    diaryUpdatesCount: null,
    childClickDisabled: false,
    setCurrentChild: logged(child, "currentChild"),
    setDiaryList: logged(child, "diarylist"),
    setOriginalDiaryList: logged(child, "originalDiaryList"),
    setSortedDiarylist: logged(child, "sortedDiarylist"),
    setDiaryUpdatesCount: logged(child, "diaryUpdatesCount"),
    setChildClickDisabled: logged(child, "childClickDisabled"),
  };

  const calendarData: CalendarData = {
    eventList: [],
    mergedEventList: [],
    filteredList: [],
    currentAchcor: "",
    sectionsList: [],
    setEventList: logged(calendar, "eventList", undefined, "calendarData.eventList"),
    setMergedEventList: logged(calendar, "mergedEventList"),
    setFilteredList: logged(calendar, "filteredList"),
    setCurrentAchcor: logged(calendar, "currentAchcor"),
    setSectionsList: logged(calendar, "sectionsList"),
  };

  const sliderData: SliderData = {
    eventList: [],
    setEventList(data, callee) {
      logger.log(`${callee ?? ""} set sliderData.eventList`, data);
      store.sliderData.eventList = data;
    },
  };

  const pollData: PollData = {
    pollList: null,
    userPolls: null,
    setPollList: logged(poll, "pollList"),
    setUserPolls: logged(poll, "userPolls"),
  };

  const paymentData = {
    currentStPassportId: "",
    merchantID: "",
    mobileNo: "",
    emailId: "",
    redirectionUrl: "/qb-static/kinfold/html/payment/app/get/ptgResponse.html",
    setCurrentStPassportId: logged(payment, "currentStPassportId"),
    setMerchantID: logged(payment, "merchantID", (data: SchoolDetails) =>
      data?.MerchantId === undefined ? "" : String(data.MerchantId),
    ),
    setMobileNo: logged(payment, "mobileNo"),
    setEmailId: logged(payment, "emailId"),
  } as PaymentData;
  // Not enumerable, so a store written to a log or serialised never carries the gateway secrets.
  Object.defineProperties(paymentData, {
    aggregatorId: { value: settings.aggregatorId, enumerable: false },
    HMACKey: { value: settings.hmacKey, enumerable: false },
  });

  const timeTableData: TimeTableData = {
    rawData: "",
    daysOfWeek: "",
    startTime: "",
    endTime: "",
    schoolBreaks: "",
    periodDuration: "",
    setRawData: logged(timeTable, "rawData"),
    setDaysOfWeek: logged(timeTable, "daysOfWeek", (data: SchoolDetails) => data?.daysOfWeek ?? ""),
    setStartTime: logged(timeTable, "startTime", (data: SchoolDetails) => data?.startTime ?? ""),
    setEndTime: logged(timeTable, "endTime", (data: SchoolDetails) => data?.endTime ?? ""),
    setSchoolBreaks: logged(timeTable, "schoolBreaks", (data: SchoolDetails) => data?.schoolBreaks ?? ""),
    setPeriodDuration: logged(timeTable, "periodDuration", (data: SchoolDetails) => data?.duration ?? ""),
  };

  const store: GlobalStore = reactive({
    constants,
    configData,
    childData,
    childListData: [],
    loginData: {},
    currentDiaryItem: {},
    calendarData,
    sliderData,
    pollData,
    assessmentData: { assessmentList: null, userAssessments: null },
    paymentData,
    timeTableData,
    location: { latitude: "", longitude: "" },
    childCards,
    mimeTypes,
    setChildListData: logged(root, "childListData"),
    setLoginData: logged(root, "loginData", (data: { username?: string | number; title?: string }) => {
      const { username, title } = data ?? {};
      return {
        ...(username === undefined || username === null ? {} : { username: String(username) }),
        ...(title === undefined ? {} : { title }),
      };
    }),
  }) as GlobalStore;
  return store;
}
