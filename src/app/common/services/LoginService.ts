import type { LoginReply } from "~/app/common/records.ts";
import { baseAddress, hasBody, isRecord, type PortalDeps, portalRequest, WRONG_CREDENTIALS } from "./portalRequest.ts";
import type { ServicePromise } from "./ServicePromise.ts";

/**
 * A header value travels as bytes: text beyond ASCII goes as its UTF-8 bytes, as the sign-up form
 * sent the password, instead of failing the request before it leaves.
 */
function headerValue(text: string): string {
  if (/^[\x20-\x7e]*$/.test(text)) return text;
  // One character per byte without spreading, which would overflow the stack for a long text.
  return Array.from(new TextEncoder().encode(text), (byte) => String.fromCharCode(byte)).join("");
}

/** Sign-in and sign-out; the portal then keeps the session in its cookie. */
export class LoginService {
  constructor(private readonly deps: PortalDeps) {}

  /** The password goes first in the header, as the portal expects. */
  loginUser(name: string, password: string): ServicePromise<LoginReply> {
    return portalRequest<LoginReply>(this.deps, {
      method: "POST",
      address: baseAddress(this.deps.config, this.deps.config.loginUrl),
      cacheBuster: "?rnd=",
      headers: { authorization: headerValue(`MobileBasic ${password}:${name}`) },
      accept: (res) => isRecord(res.data) && typeof res.data.fullname === "string" && res.data.fullname !== "",
      result: (res) => res.data as LoginReply,
      rejectTexts: [WRONG_CREDENTIALS, WRONG_CREDENTIALS],
    });
  }

  logoutUser(): ServicePromise<string> {
    return portalRequest(this.deps, {
      address: baseAddress(this.deps.config, this.deps.config.logoutUrl),
      cacheBuster: "none",
      accept: (res) => hasBody(res.data),
      result: () => "You are successfully logged out",
      rejectTexts: [WRONG_CREDENTIALS, WRONG_CREDENTIALS],
    });
  }
}
