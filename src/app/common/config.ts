// The school portal's endpoint paths. A portal address is `baseUrl`, the path, then the
// caller's values; paths ending in "=" or "&" take the caller's value directly.

const paths = {
  appFolder: "ChildData",
  loginUrl: "/group/kinfold/profile/-/user/1/userLogin",
  logoutUrl: "/c/portal/logout",
  ChildListUrl: "/group/kinfold/parent-home/-/parent/1/viewChildrenForMobile",
  getParentDetailsUrl: "/group/kinfold/parent-home/-/parent/1/childList",
  addChildUrl: "/group/kinfold/parent-home/-/parent/1/registerParentStudent",
  savegcmUrl: "/group/kinfold/parent-home/-/parent/1/updateUsersGCM?gcmId=",
  parentRegisterUrl: "/web/kinfold/parent-registration/-/register/1/registerUser",
  checkStudentUrl: "/web/kinfold/parent-registration/-/register/1/getUserRegistrationStatus",
  captchaUrl:
    "/web/kinfold/parent-registration?p_p_id=Registration_WAR_qbportalkinfold&p_p_lifecycle=2&p_p_state=normal&p_p_mode=view&p_p_cacheability=cacheLevelPage&p_p_col_id=column-1&p_p_col_count=1&_Registration_WAR_qbportalkinfold_Operation=getRegistrationForm",
  sendOTPUrl: "/web/kinfold/parent-registration/-/register/1/sendOTP?userName=",
  resetPassUrl: "/web/kinfold/parent-registration/-/register/1/updatePassword?userName=",
  regErrorUrl: "/qb-static/kinfold/html/registration/reg-status.json",
  appDetailsUrl: "/qb-static/probes/mobile/app_versions.json",
  DiaryListUrl: "/group/kinfold/home-noti/-/parent/1/notiListMobile?qb_orgId=",
  DiaryDeleteListUrl: "/delegate/proxyservice?urlType=notidellist&qb_orgId=",
  diaryDetailUrl: "/delegate/proxyservice?urlType=notidet&qb_notId=",
  viewUrl: "/delegate/proxyservice?urlType=notiview&",
  likeUrl: "/delegate/proxyservice?urlType=notilike&",
  SchoolNameUrl: "/delegate/proxyservice?urlType=schooldet&qb_schoolId=",
  getUserPollsUrl: "/delegate/proxyservice?urlType=userpolls&qb_orgId=",
  getPollDetailsUrl: "/delegate/proxyservice?urlType=polldetails&qb_formId=",
  submitPollUrl: "/delegate/proxyservice?urlType=savepoll",
} as const;

export type ConfigPaths = typeof paths;

export type Config = ConfigPaths & {
  /** Scheme and host, no trailing "/"; empty until platform ready fixes it from the settings. */
  baseUrl: string;
};

export function createConfig(): Config {
  return { baseUrl: "", ...paths };
}
