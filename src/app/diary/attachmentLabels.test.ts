/*
 * Builds attachment models from a name and a size, then compares the title, icon, status line and
 * count text with the exact strings expected. The models differ only in name and size, so the
 * expected type and extension follow from the name. One test platform, one rig and one size helper
 * serve all the cases.
 */
import { describe, expect, it } from "vitest";
import { helpersOn } from "~/app/common/helpers.ts";
import { AttachmentModel } from "~/app/common/models/AttachmentModel.ts";
import { createMyLocalStorage } from "~/app/common/mylocalstorage.ts";
import { createTestPlatform } from "~/platform/testing/index.ts";
import { attachmentRig } from "~/testkit/attachmentRig.ts";
import { attachmentCountText, attachmentIcon, attachmentStatusLine, attachmentTitle } from "./attachmentLabels.ts";

const platform = createTestPlatform();
const rig = attachmentRig(platform, "http://127.0.0.1:0");
const { getAttachmentSize } = helpersOn(platform, createMyLocalStorage(platform.kv));
const attachment = (name: string, fileSize = "1048576") =>
  AttachmentModel.build({ id: "7", name, fileSize }, "901", rig.deps);

describe("an attachment row's name", () => {
  it.each([
    // The length test counts the name without blanks and with its extension.
    ["Home Work.final.PDF", "Home Work.PDF"],
    ["abcdefghijklmn.pdf", "abcdefghijklmn.pdf"],
    ["abcdefghijklmno.pdf", "abcdefghijklmno....pdf"],
    ["Term one report card for Mira.docx", "Term one report ca....docx"],
    ["a b c d e f g h i j.pdf", "a b c d e f g h i .pdf"],
    ["README", "README"],
    ["Voice Note.wav", "Teacher's voice"],
  ])("%j shows as %j", (name, shown) => {
    // Without blanks "Home Work.final.PDF" has 18 characters, which is not above the limit, so no
    // dots appear. "abcdefghijklmno.pdf" has 19, so "..." is added and the extension's own dot
    // makes four.
    expect(attachmentTitle(attachment(name))).toBe(shown);
  });
});

describe("an attachment row's type and line", () => {
  it.each([
    ["scan.JPG", "image", "IMAGE · 1.00 MB"],
    ["letter.docx", "document", "DOCUMENT · 1.00 MB"],
    ["notes.pdf", "pdf", "PDF · 1.00 MB"],
    ["marks.xlsx", null, "SHEET · 1.00 MB"],
    ["archive.7z", null, "1.00 MB"],
  ])("%j has the icon %j and the line %j", (name, icon, line) => {
    const a = attachment(name);
    expect(attachmentIcon(a)).toBe(icon);
    expect(attachmentStatusLine(a, getAttachmentSize)).toBe(line);
  });

  it("puts the download state first", () => {
    // An empty size gives an empty size text, which the status line drops together with its
    // separator.
    const a = attachment("notes.pdf", "");
    a.setProgress(100);
    expect(attachmentStatusLine(a, getAttachmentSize)).toBe("Saved · PDF");
  });

  it.each([
    [1, "1 Attachment"],
    [3, "3 Attachments"],
  ])("%i attachments: %j", (n, text) => {
    expect(attachmentCountText(n)).toBe(text);
  });
});
