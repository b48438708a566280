import type { Config } from "~/app/common/config.ts";
import { mobileClientVersion } from "~/app/common/globalStore.ts";
import type { RegistrationReply } from "~/app/common/records.ts";
import { serialize } from "~/app/common/serialize.ts";
import type { HttpResponse } from "~/platform/types.ts";
import { accept, baseAddress, type PortalDeps, portalRequest, queryValue, WRONG_CREDENTIALS } from "./portalRequest.ts";
import type { ServicePromise } from "./ServicePromise.ts";

/** A student id with the parent's relation to that child. */
export type RelationPair = readonly [studentId: string, relation: string];

/**
 * The captcha resource: the portal's path already holds a query and still takes "?rand=",
 * so the address has a second "?". The sign-up screen shows the image from this same address.
 */
export function captchaAddress(config: Config, randomVal: string | number): string {
  return `${baseAddress(config, config.captchaUrl)}?rand=${queryValue(randomVal)}`;
}

/** The user name goes out as its JSON value (the digits of "91…"); a text that is no JSON goes as typed. */
function jsonValueOrText(text: string): unknown {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === "number" || typeof value === "string" ? value : text;
  } catch {
    return text;
  }
}

/** Parent sign-up, adding and removing children, the student check and the parent's relation list. */
export class RegistrationService {
  constructor(private readonly deps: PortalDeps) {}

  /** Asked for in the background, beside the child list: the parent waits for nothing it brings. */
  getRelationship(): ServicePromise<HttpResponse> {
    return portalRequest(this.deps, {
      address: baseAddress(this.deps.config, this.deps.config.getParentDetailsUrl),
      cacheBuster: "?rnd=",
      quiet: true,
      accept: accept.any,
      result: (res) => res,
      rejectTexts: [WRONG_CREDENTIALS, WRONG_CREDENTIALS],
    });
  }

  /** `quiet`: without the loading layer (the parent may be choosing from a list meanwhile). */
  checkStudentId(studentId: string, quiet = false): ServicePromise<HttpResponse> {
    const { config } = this.deps;
    return portalRequest(this.deps, {
      address: `${baseAddress(config, config.checkStudentUrl)}?userPassportId=${queryValue(studentId)}`,
      cacheBuster: "&rnd=",
      quiet,
      accept: accept.body,
      result: (res) => res,
      rejectTexts: [WRONG_CREDENTIALS, WRONG_CREDENTIALS],
    });
  }

  parentRegistration(
    fname: string,
    lname: string,
    uname: string,
    pass: string,
    cpassword: string,
    email: string,
    studentid: string,
    captcha: string,
    relationship: string,
  ): ServicePromise<RegistrationReply> {
    const form = serialize({
      firstName: fname,
      lastName: lname,
      password: pass,
      cpassword,
      userName: jsonValueOrText(uname),
      email,
      textVerify: captcha,
      studentId: studentid,
      relationship: JSON.stringify([[studentid, relationship]]),
      client: mobileClientVersion,
    });
    return this.register(this.deps.config.parentRegisterUrl, form, "Could not register parent.");
  }

  /**
   * Sends the parent's complete set of children after the change. Plain ids all take `relationship`;
   * a pair keeps its own relation.
   */
  childRegistration(
    studentIds: ReadonlyArray<string | RelationPair>,
    relationship = "",
  ): ServicePromise<RegistrationReply> {
    const pairs = studentIds.map((id) => (typeof id === "string" ? [id, relationship] : [id[0], id[1]]));
    const form = serialize({ relationship: JSON.stringify(pairs), client: mobileClientVersion });
    return this.register(this.deps.config.addChildUrl, form, "Could not register child.");
  }

  getCaptcha(randomVal: string | number): ServicePromise<HttpResponse> {
    return portalRequest(this.deps, {
      address: captchaAddress(this.deps.config, randomVal),
      cacheBuster: "none",
      accept: accept.any,
      result: (res) => res,
      rejectTexts: [WRONG_CREDENTIALS, WRONG_CREDENTIALS],
    });
  }

  private register(path: string, form: string, text: string): ServicePromise<RegistrationReply> {
    return portalRequest(this.deps, {
      method: "POST",
      address: baseAddress(this.deps.config, path),
      cacheBuster: "?rnd=",
      form,
      accept: accept.body,
      result: (res) => res.data as RegistrationReply,
      rejectTexts: [text, text],
    });
  }
}
