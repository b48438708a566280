import {
  accept,
  baseAddress,
  bodyText,
  DETAILS_FAILED,
  type PortalDeps,
  portalRequest,
  queryValue,
  WRONG_CREDENTIALS,
} from "./portalRequest.ts";
import type { ServicePromise } from "./ServicePromise.ts";

/** The password reset: a one-time code sent by the portal, then the new password with that code. */
export class OTPService {
  constructor(private readonly deps: PortalDeps) {}

  sendOTP(username: string): ServicePromise<string> {
    const { config } = this.deps;
    return portalRequest(this.deps, {
      address: baseAddress(config, config.sendOTPUrl) + queryValue(username),
      cacheBuster: "&rnd=",
      accept: accept.body,
      result: (res) => bodyText(res.data),
      rejectTexts: [DETAILS_FAILED, WRONG_CREDENTIALS],
    });
  }

  /** The portal takes the new password in the query; each value is encoded so "&" or "#" arrive as typed. */
  resetPassword(username: string, otp: string, newPassword: string): ServicePromise<string> {
    const { config } = this.deps;
    return portalRequest(this.deps, {
      address: `${baseAddress(config, config.resetPassUrl)}${queryValue(username)}&otp=${queryValue(otp)}&password=${queryValue(newPassword)}`,
      cacheBuster: "none",
      accept: accept.body,
      result: (res) => bodyText(res.data),
      rejectTexts: [DETAILS_FAILED, WRONG_CREDENTIALS],
    });
  }
}
