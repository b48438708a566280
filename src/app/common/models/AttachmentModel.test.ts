/*
 * Runs AttachmentModel against a simulated portal and an in-memory platform, from construction
 * through download and opening to audio playback. beforeEach starts the portal, signs in and
 * builds the rig, and the cases then tap a model through downloadMe or togglePlay. Those calls are
 * not awaited, so a case polls for the toast, status or opened file that marks the end of the
 * work. Results are read from four places: the model's fields, the toasts, the stored files and
 * the portal's request log.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { computed } from "vue";
import { createTestPlatform, type TestPlatform } from "~/platform/testing/index.ts";
import { setAttachmentPortal, signInHeader, signInPath } from "~/testkit/attachmentPortal.ts";
import { type AttachmentRig, attachmentRig } from "~/testkit/attachmentRig.ts";
import { type Simulator, startSimulator } from "../../../../simulator/server.ts";
import { AttachmentModel } from "./AttachmentModel.ts";
import { DiaryDetailsModel } from "./DiaryDetailsModel.ts";

const folder = "/Download/ChildData";
const homeWork = { id: "11", name: "Home Work.pdf", fileSize: "702" };
const voice = { id: "12", name: "Voice Note.wav", fileSize: "32044" };
const zip = { id: "13", name: "scan.zip", fileSize: "2446" };

/**
 * Replaced before every case, so the helper functions below read the current simulator and
 * platform at the moment they are called.
 */
let sim: Simulator;
let platform: TestPlatform;
let rig: AttachmentRig;

const toasts = () => platform.toast.shown.map((t) => t.message);
/**
 * A request whose file id equals its message id asks for the message's details, so it is not
 * counted as a file request.
 */
const fileRequests = () =>
  sim.log.filter((r) => r.query.urlType === "notidet" && r.query.qb_fileId !== r.query.qb_notId);

/**
 * Polls up to 400 times with 5 ms between, at least two seconds in all, then throws with the name
 * of what never came.
 */
async function until(done: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 400; i++) {
    if (done()) return;
    await new Promise((r) => setTimeout(r, 5));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * True after success and after failure alike, so a case that waits on it must still check which of
 * the two happened.
 */
const settled = () => toasts().some((t) => t === "Download completed" || t === "Download failed");

/**
 * Tells the simulator to spoil requests to the proxy path. The spread lets a case narrow the fault
 * by query type, limit how often it strikes and choose its form.
 */
async function fail(fault: object): Promise<void> {
  await fetch(`${sim.url}/__sim/fail`, {
    method: "POST",
    body: JSON.stringify({ path: "/delegate/proxyservice", ...fault }),
  });
}

beforeEach(async () => {
  sim = await startSimulator({ testMode: true });
  await setAttachmentPortal(sim.url);
  platform = createTestPlatform(sim.url);
  // The sign-in goes through platform.http so that its cookie lands in the jar that belongs to
  // this platform.
  await platform.http.send({ method: "POST", url: `${sim.url}${signInPath}`, headers: signInHeader });
  rig = attachmentRig(platform, sim.url);
});

afterEach(async () => {
  await sim.close();
});

describe("AttachmentModel construction", () => {
  // The display name ends at the first dot and the extension starts after the last, so "Home
  // Work.final.PDF" gives "Home Work" and "PDF". The file name loses its spaces, and the type is
  // found whatever the letter case of the extension.
  it.each([
    [{ id: "1", name: "Home Work.final.PDF" }, "HomeWork.final.PDF", "Home Work", "PDF", "PDF"],
    [{ id: "2", name: "My Song.mp3" }, "MySong.mp3", "My Song", "mp3", "AUDIO"],
    [{ id: "3", name: "archive.7z" }, "archive.7z", "archive", "7z", undefined],
    [{ id: "4", name: "README" }, "README", "README", "README", undefined],
    [{ id: "5" }, "", "", "", undefined],
  ])("%j gives name %j, fileName %j, extention %j, fileType %j", (entry, name, fileName, extention, fileType) => {
    const m = AttachmentModel.build(entry, "901", rig.deps);
    expect({ name: m.name, fileName: m.fileName, extention: m.extention, fileType: m.fileType }).toEqual({
      name,
      fileName,
      extention,
      fileType,
    });
    expect(m).toMatchObject({ progress: "", downloadedStatus: "", downloading: false, playStatus: false });
    // toMatchObject passes over extra fields, so the absence of playbackTimer needs a check of its
    // own.
    expect(Object.hasOwn(m, "playbackTimer")).toBe(false);
  });

  // Left unencoded, the & in "a&b" would end the file id and start another parameter.
  it("addresses the file by message and attachment id, encoded, without a cache-buster", () => {
    const m = AttachmentModel.build({ id: "a&b", name: "x.pdf" }, "9 01", rig.deps);
    expect(m.fileDownloadURL).toBe(`${sim.url}/delegate/proxyservice?urlType=notidet&qb_notId=9%2001&qb_fileId=a%26b`);
  });

  // The local name is message id, attachment id and cleaned name joined by underscores. Folder
  // parts and control characters are dropped, and a name with nothing usable left becomes "file".
  it.each([
    ["a name with folders", "../../secrets/x.pdf", "901_7_x.pdf"],
    ["a name that is only dots", "..", "901_7_file"],
    ["a name with control characters", "a\u0000b.pdf", "901_7_ab.pdf"],
  ])("keeps %s inside the attachment folder", (_label, name, local) => {
    const m = AttachmentModel.build({ id: "7", name }, "901", rig.deps);
    expect(m.localFileName).toBe(local);
    expect(m.localFilePath()).toBe(`${folder}/${local}`);
  });

  // The underscore separates the parts, so one inside an id is written as %5F. Otherwise message
  // 9_1 with attachment 1 and message 9 with attachment 1_1 would both give 9_1_1_x.pdf and share
  // a file.
  it.each([
    ["9_1", "1", "9%5F1_1_x.pdf"],
    ["9", "1_1", "9_1%5F1_x.pdf"],
    ["9", "../1", "9_..%2F1_x.pdf"],
    ["9", "a\\b%", "9_a%5Cb%25_x.pdf"],
  ])("message %j and attachment %j give a file of their own, %j", (diaryID, id, local) => {
    const m = AttachmentModel.build({ id, name: "x.pdf" }, diaryID, rig.deps);
    expect(m.localFilePath()).toBe(`${folder}/${local}`);
  });

  it("marks a stored file Saved once the look has answered; a left-over partial file does not count", async () => {
    await platform.files.createDir("/Download/", "ChildData");
    await platform.files.write(`${folder}/901_11_HomeWork.pdf`, new Uint8Array([1]));
    // The .part suffix marks a transfer that never finished; taking it for the real file would
    // offer a broken attachment as Saved.
    await platform.files.write(`${folder}/902_21_HomeWork.pdf.part`, new Uint8Array([1]));
    const saved = AttachmentModel.build(homeWork, "901", rig.deps);
    const partial = AttachmentModel.build({ id: "21", name: "Home Work.pdf" }, "902", rig.deps);
    // The look for a stored file is asynchronous, and ready resolves once its answer is in
    // downloadedStatus.
    await Promise.all([saved.ready, partial.ready]);
    expect(saved.downloadedStatus).toBe("Saved");
    expect(partial.downloadedStatus).toBe("");
  });

  it("shows the construction's answer through a reactive view", async () => {
    await platform.files.createDir("/Download/", "ChildData");
    await platform.files.write(`${folder}/901_11_HomeWork.pdf`, new Uint8Array([1]));
    const details = DiaryDetailsModel.build("901", { body: "<p>b</p>", attachments: [homeWork] }, rig.deps);
    rig.globalStore.detailsModel = details;
    const shown = computed(() => rig.globalStore.detailsModel?.attachments[0].downloadedStatus);
    // Reading the value here makes the computed cache the empty status. It is worked out again
    // only if the later change is made in a way Vue can track, which is what the last line proves.
    expect(shown.value).toBe("");
    await details.attachments[0].ready;
    expect(shown.value).toBe("Saved");
  });
});

describe("AttachmentModel download", () => {
  it("downloads with progress, then opens the file and reports Saved", async () => {
    const m = AttachmentModel.build(homeWork, "901", rig.deps);
    // Each entry holds the progress, the downloading flag, the status and whether the file exists
    // yet under its final name.
    const seen: [number | "", boolean, string, boolean][] = [];
    const finalPath = `${folder}/901_11_HomeWork.pdf`;
    // Bound to the model because it is called below as a plain function. The wrapper records after
    // the real setter has run, so it sees the state that a screen would see.
    const setProgress = m.setProgress.bind(m);
    m.setProgress = (p) => {
      setProgress(p);
      seen.push([m.progress, m.downloading, m.downloadedStatus, platform.files.files.has(finalPath)]);
    };
    m.downloadMe(m);
    await until(settled, "the download");
    // Opening is a further step after the download has settled, so it needs a wait of its own.
    await until(() => platform.opener.opened.length > 0, "the opener");

    expect(seen[0]).toEqual([0, true, "Downloading", false]);
    expect(
      seen
        .slice(0, -1)
        .every(
          ([p, downloading, status, stored]) =>
            (p as number) < 100 && downloading && status === "Downloading" && !stored,
        ),
    ).toBe(true);
    // At 100 the file already stands under its final name and the status is Saved, so full
    // progress is never shown for a file that isn't there.
    expect(seen.at(-1)).toEqual([100, false, "Saved", true]);
    expect(m).toMatchObject({ folderPath: `${folder}/`, filePath: finalPath, downloading: false });
    expect(platform.opener.opened).toEqual([{ path: finalPath, mimeType: "application/pdf" }]);
    await until(() => toasts().length === 4, "the open toast");
    // The opening toast comes before the completion toast, and the opener's own answer comes last.
    expect(toasts()).toEqual([
      "downloading...",
      "File opening...",
      "Download completed",
      "The file opened successfully",
    ]);
    // This fetch bypasses the platform's HTTP client, so the session cookie is taken from the jar
    // by hand. The stored bytes are then compared with what the portal serves.
    const served = await fetch(m.fileDownloadURL, { headers: { cookie: platform.http.jar.header() ?? "" } });
    expect(platform.files.files.get(finalPath)).toEqual(new Uint8Array(await served.arrayBuffer()));
    // The final file is the folder's one entry, so no partial file stayed behind.
    expect(platform.files.list(folder)).toEqual([finalPath]);
    expect(rig.tracked).toContainEqual(["Feature: Download", "", "HomeWork.pdf 702"]);
  });

  it("keeps same-named attachments of different messages in files of their own", async () => {
    const first = AttachmentModel.build(homeWork, "901", rig.deps);
    const second = AttachmentModel.build({ id: "21", name: "Home Work.pdf" }, "902", rig.deps);
    first.downloadMe(first);
    await until(() => first.downloadedStatus === "Saved", "the first download");
    second.downloadMe(second);
    await until(() => second.downloadedStatus === "Saved", "the second download");
    expect(platform.files.list(folder)).toEqual([`${folder}/901_11_HomeWork.pdf`, `${folder}/902_21_HomeWork.pdf`]);
    // The contents differ too, which shows that the second download did not simply reuse the first
    // one's file.
    expect(platform.files.files.get(`${folder}/901_11_HomeWork.pdf`)).not.toEqual(
      platform.files.files.get(`${folder}/902_21_HomeWork.pdf`),
    );
  });

  it.each([
    ["the portal answers an error", { status: 500, body: "boom" }],
    ["the connection drops", { noAnswer: true }],
  ])("when %s: Download failed, nothing stored, and the next tap starts again", async (_label, fault) => {
    // With times set to 1 the fault strikes the first transfer alone, so the second tap gets
    // through. Both tries reach the portal, hence two file requests at the end.
    await fail({ urlType: "notidet", times: 1, ...fault });
    const m = AttachmentModel.build(homeWork, "901", rig.deps);
    m.downloadMe(m);
    await until(settled, "the failure");
    expect(toasts()).toEqual(["downloading...", "Download failed"]);
    // Every field is back at its value from construction; a downloading flag left on would make
    // the next tap be ignored.
    expect(m).toMatchObject({ downloading: false, downloadedStatus: "", progress: "" });
    expect(platform.files.list(folder)).toEqual([]);
    m.downloadMe(m);
    await until(() => m.downloadedStatus === "Saved", "the second try");
    expect(fileRequests()).toHaveLength(2);
  });

  it("drops a download whose writing fails half-way", async () => {
    const m = AttachmentModel.build(voice, "901", rig.deps);
    const setProgress = m.setProgress.bind(m);
    m.setProgress = (p) => {
      setProgress(p);
      // Writes start to fail after the first progress report, so the download is already under way
      // when it breaks. The empty folder at the end shows that the partial file was removed.
      platform.files.failWrites = true;
    };
    m.downloadMe(m);
    await until(settled, "the failure");
    expect(toasts().at(-1)).toBe("Download failed");
    expect(m.downloadedStatus).toBe("");
    expect(platform.files.list(folder)).toEqual([]);
  });

  it.each([
    ["no id", { name: "Home Work.pdf", fileSize: "702" }],
    ["an empty id", { id: "", name: "Home Work.pdf", fileSize: "702" }],
    ["the message's own id", { id: "901", name: "Home Work.pdf", fileSize: "702" }],
  ])("an attachment with %s, whose address would give the message's details, is not downloaded", async (_l, entry) => {
    const m = AttachmentModel.build(entry, "901", rig.deps);
    m.downloadMe(m);
    await until(settled, "the failure");
    // There is no "downloading..." toast before the failure, so the model refuses before any
    // transfer starts.
    expect(toasts()).toEqual(["Download failed"]);
    expect(m).toMatchObject({ downloading: false, downloadedStatus: "", progress: "" });
    expect(fileRequests()).toHaveLength(0);
    // fileRequests leaves out requests whose file id equals the message id, so this wider count is
    // needed to show that nothing was asked for at all.
    expect(sim.log.filter((r) => r.query.urlType === "notidet")).toHaveLength(0);
    expect(platform.files.list(folder)).toEqual([]);
  });

  // Both taps find the folder missing and may both try to create it. The one that comes second
  // must carry on with the existing folder instead of failing.
  it("downloads both of two attachments first tapped together, before the folder exists", async () => {
    const first = AttachmentModel.build(homeWork, "901", rig.deps);
    const second = AttachmentModel.build(zip, "901", rig.deps);
    first.downloadMe(first);
    second.downloadMe(second);
    await until(() => first.downloadedStatus === "Saved" && second.downloadedStatus === "Saved", "both downloads");
    expect(platform.files.list(folder)).toEqual([`${folder}/901_11_HomeWork.pdf`, `${folder}/901_13_scan.zip`]);
  });

  it("ignores taps while its transfer runs", async () => {
    const m = AttachmentModel.build(homeWork, "901", rig.deps);
    m.downloadMe(m);
    // This tap comes before the first has finished and must not start a second transfer. The tap
    // after Saved opens the stored file, which makes two opens from one request.
    m.downloadMe(m);
    await until(() => m.downloadedStatus === "Saved", "the download");
    m.downloadMe(m);
    await until(() => platform.opener.opened.length === 2, "the second open");
    expect(fileRequests()).toHaveLength(1);
  });

  it("opens a stored file without downloading when tapped before the construction's look answered", async () => {
    await platform.files.createDir("/Download/", "ChildData");
    await platform.files.write(`${folder}/901_11_HomeWork.pdf`, new Uint8Array([1]));
    const m = AttachmentModel.build(homeWork, "901", rig.deps);
    // The tap comes in the same turn as the construction, while downloadedStatus is still empty.
    // Trusting that empty status would fetch a file that is already stored.
    m.downloadMe(m);
    await until(() => platform.opener.opened.length === 1, "the open");
    expect(m.downloadedStatus).toBe("Saved");
    expect(fileRequests()).toHaveLength(0);
  });

  // The type table has no entry for zip, so there is no MIME type to open the file with. The
  // download itself still counts and the file stays Saved.
  it("shows The file format may not be supported for an unknown type after download", async () => {
    const m = AttachmentModel.build(zip, "901", rig.deps);
    m.downloadMe(m);
    await until(() => toasts().includes("The file format may not be supported"), "the toast");
    expect(platform.opener.opened).toEqual([]);
    expect(m.downloadedStatus).toBe("Saved");
  });

  it.each([
    ["the storage permission is refused", () => Object.assign(platform.permissions, { held: false, refuse: true })],
    ["the folder cannot be created", () => rig.globalStore.configData.setDownloadDir("/Missing/", "test")],
    ["no download folder is known", () => rig.globalStore.configData.setDownloadDir(null, "test")],
  ])("does nothing, silently, when %s", async (_label, arrange) => {
    // The obstacle is put in place before the model is built, so construction meets it as well as
    // the tap.
    arrange();
    const m = AttachmentModel.build(homeWork, "901", rig.deps);
    m.downloadMe(m);
    // Nothing is expected to happen, so there is no event to poll for and a fixed pause has to do.
    await new Promise((r) => setTimeout(r, 50));
    expect(toasts()).toEqual([]);
    expect(fileRequests()).toHaveLength(0);
    expect(m.downloadedStatus).toBe("");
  });
});

describe("AttachmentModel audio", () => {
  it("downloads first without playing, plays on the next tap, stops on the one after", async () => {
    const m = AttachmentModel.build(voice, "901", rig.deps);
    // Starts from an empty item, on which the model later records itself as the attachment now
    // playing.
    rig.globalStore.currentDiaryItem = {};
    m.togglePlay(m);
    await until(() => m.downloadedStatus === "Saved", "the download");
    // The first tap fetches the file and stops there: no player is created, and the voice note
    // isn't handed to the opener either.
    expect(platform.audio.players).toHaveLength(0);
    expect(platform.opener.opened).toHaveLength(0);

    m.togglePlay(m);
    await until(() => m.playStatus, "playing");
    expect(platform.audio.last?.path).toBe(`${folder}/901_12_VoiceNote.wav`);
    expect(platform.audio.last?.playing).toBe(true);
    expect((rig.globalStore.currentDiaryItem as { currentPlayingAttachment?: unknown }).currentPlayingAttachment).toBe(
      m,
    );

    m.togglePlay(m);
    // Checked without waiting, so stopping must take effect within the call itself, unlike
    // starting, which is polled for above.
    expect(m.playStatus).toBe(false);
    expect(platform.audio.last?.released).toBe(true);
    // Sound is routed to the speaker for playing and back to the earpiece on stopping, so a stop
    // that skipped the second step would fail here.
    expect(platform.audioRoute.routes).toEqual(["speaker", "earpiece"]);
  });
});
