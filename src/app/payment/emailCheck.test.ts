/*
 * Checks two readings of the same typed text side by side, the value to store and the messages to
 * show, so that they cannot drift apart: a stored value goes with no message, undefined with
 * exactly one.
 */
import { describe, expect, it } from "vitest";
import { EMAIL_BLANK, EMAIL_INVALID, emailMessages, validEmail } from "./emailCheck.ts";

describe("the e-mail prompt's checks", () => {
  it.each<[string, string | undefined, string[]]>([
    ["ravi.sharma@example.in", "ravi.sharma@example.in", []],
    ["  ravi@example.in  ", "ravi@example.in", []],
    ["first+tag@mail.school.org", "first+tag@mail.school.org", []],
    ["", undefined, [EMAIL_BLANK]],
    ["   ", undefined, [EMAIL_BLANK]],
    ["ravi", undefined, [EMAIL_INVALID]],
    ["ravi@", undefined, [EMAIL_INVALID]],
    ["@example.in", undefined, [EMAIL_INVALID]],
    ["ravi@exa mple.in", undefined, [EMAIL_INVALID]],
    ["ravi@-example.in", undefined, [EMAIL_INVALID]],
    ["ravi@example..in", undefined, [EMAIL_INVALID]],
    ['"><script>@x.in', undefined, [EMAIL_INVALID]],
  ])("%j", (typed, stored, messages) => {
    // Outer blanks are trimmed before the pattern is tried, so they do no harm, while the blank
    // inside `exa mple.in` still fails.
    expect(validEmail(typed)).toBe(stored);
    expect(emailMessages(typed)).toEqual(messages);
  });
});
