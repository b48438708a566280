import type { RouteModule } from "../server.ts";
import { messageFor } from "./diary.ts";
import { makePdf, makePng, makeWav } from "./lib/media.ts";
import type { AttachmentFields, AttachmentKind, Message } from "./lib/portalData.ts";
import { jsonError, withAccount } from "./lib/session.ts";

const MIME: Record<AttachmentKind, string> = { pdf: "application/pdf", png: "image/png", wav: "audio/wav" };

function hue(id: string): number {
  return [...id].reduce((h, c) => (h * 31 + c.charCodeAt(0)) % 360, 7);
}

function build(a: AttachmentFields, m: Message): Buffer {
  switch (a.kind) {
    case "pdf":
      return makePdf(m.title, [a.name, `${m.msgType} notice ${m.nUid}`, "Issued by the school office."]);
    case "png":
      return makePng(320, 200, hue(a.id));
    case "wav":
      return makeWav(2, 330 + (hue(a.id) % 4) * 110);
    default:
      // Data set by hand may name another kind; it still downloads, as plain bytes.
      return Buffer.from(`${a.name}\n`);
  }
}

/** `filename*` carries names that are not plain ASCII (RFC 6266). */
function disposition(name: string): string {
  const ascii = name.replace(/[^\x20-\x7e]|"/g, "_");
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(name)}`;
}

/** A message's details and, with an attachment id as `qb_fileId`, that attachment's bytes. */
export const attachments: RouteModule = ({ state, route }) => {
  const files = new Map<string, Buffer>();
  const bytes = (a: AttachmentFields, m: Message) => {
    const key = `${a.id}|${a.kind}|${a.name}|${m.title}`;
    if (!files.has(key)) files.set(key, build(a, m));
    return files.get(key) as Buffer;
  };

  route({
    method: "GET",
    path: "/delegate/proxyservice",
    urlType: "notidet",
    handler: withAccount(state, (req, acc) => {
      const m = messageFor(state, acc, req.query.qb_notId ?? "");
      if (!m) return jsonError(404, "No such message");
      const fileId = req.query.qb_fileId ?? "";
      if (fileId === m.nUid || fileId === "")
        return {
          json: {
            nUid: m.nUid,
            body: m.body,
            attachments: m.attachments.map((a) => ({ id: a.id, name: a.name, fileSize: String(bytes(a, m).length) })),
          },
        };
      const a = m.attachments.find((x) => x.id === fileId);
      if (!a) return jsonError(404, "No such attachment");
      return {
        headers: {
          "content-type": MIME[a.kind] ?? "application/octet-stream",
          "content-disposition": disposition(a.name),
        },
        body: bytes(a, m),
      };
    }),
  });
};
