export const EMAIL_BLANK = "Email can't be blank";
export const EMAIL_INVALID = "Enter a valid email";

// The browser's own rule for an e-mail field (HTML's "valid e-mail address").
const EMAIL =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

/** The e-mail as it would be stored, or undefined when it is no e-mail address. */
export function validEmail(typed: string): string | undefined {
  const email = typed.trim();
  return EMAIL.test(email) ? email : undefined;
}

/** What the prompt shows under its field once the parent has tried "Ok". */
export function emailMessages(typed: string): string[] {
  if (typed.trim() === "") return [EMAIL_BLANK];
  return validEmail(typed) === undefined ? [EMAIL_INVALID] : [];
}
