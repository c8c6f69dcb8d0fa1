/*
 * Checks how files, text and posts are shared from a browser, by passing fake share targets and
 * download callbacks to the share functions. A file goes to the share sheet or else becomes a
 * download, text falls back to the clipboard, and a post has no fallback. For files and posts,
 * closing the sheet counts as success while a refusal reaches the caller. The last block expects
 * device-admin calls to be rejected as unimplemented.
 */
import { describe, expect, it, vi } from "vitest";
import { MemoryAppFiles } from "../files/memory";
import { shareFile, sharePost, shareText, type ShareTarget } from "./deviceAdminShare";
import { createWebChannels } from "./web";

const PATH = "/documents/evidence/u1/1_clip.m4a";
const FILE_ARGS = {
  title: "SOS clip",
  text: "Recorded at 10:02",
  filePath: PATH,
  fileName: "clip.m4a",
  mimeType: "audio/m4a",
};

/**
 * Builds a fresh store per call with three bytes at `PATH`, which the content and size checks
 * below rely on.
 */
async function phoneFiles(): Promise<MemoryAppFiles> {
  const files = new MemoryAppFiles();
  await files.ensureDirectory("/documents/evidence/u1");
  await files.write(PATH, new Uint8Array([1, 2, 3]));
  return files;
}

/**
 * A function, so that the rejection arises when the share is called; a promise rejected up front
 * could be reported as unhandled.
 */
const dismissed = () => Promise.reject(new DOMException("Share canceled", "AbortError"));

describe("shareFile in a browser", () => {
  it("opens the share sheet with the file, its name and type", async () => {
    const share = vi.fn(async (_data: ShareData) => undefined);
    const download = vi.fn();
    await shareFile(FILE_ARGS, await phoneFiles(), { share, canShare: () => true }, download);
    const data = share.mock.calls[0]![0];
    expect(data).toMatchObject({ title: "SOS clip", text: "Recorded at 10:02" });
    const [file] = data.files!;
    // The bytes are read back from the shared file, so the right name with wrong content still
    // fails.
    expect([file!.name, file!.type, new Uint8Array(await file!.arrayBuffer())]).toEqual([
      "clip.m4a",
      "audio/m4a",
      new Uint8Array([1, 2, 3]),
    ]);
    expect(download).not.toHaveBeenCalled();
  });

  it.each([
    ["cannot share files", { share: async () => undefined, canShare: () => false }],
    ["has no share sheet", {}],
  ] as [string, ShareTarget][])(
    "saves the file as a download where the browser %s",
    async (_case, target) => {
      const download = vi.fn();
      await shareFile(FILE_ARGS, await phoneFiles(), target, download);
      // Size 3 is the byte count written by `phoneFiles`, so an empty download would fail.
      expect(download.mock.calls[0]![0]).toMatchObject({ name: "clip.m4a", size: 3 });
    },
  );

  it.each([
    ["a closed share sheet is no failure", dismissed, undefined],
    [
      "a refused share reaches the caller",
      () => Promise.reject(new DOMException("no", "NotAllowedError")),
      "no",
    ],
  ])("%s", async (_case, share, message) => {
    const sharing = shareFile(FILE_ARGS, await phoneFiles(), { share, canShare: () => true }, vi.fn());
    // An undefined message marks the row whose promise must resolve; the other row must reject
    // with that text.
    if (message === undefined) await expect(sharing).resolves.toBeUndefined();
    else await expect(sharing).rejects.toThrow(message);
  });

  it("fails for a file that is not on the phone", async () => {
    // The empty target has no share sheet, so this takes the download path; a missing file must
    // reject there too.
    await expect(
      shareFile(
        { ...FILE_ARGS, filePath: "/documents/evidence/u1/gone.m4a" },
        await phoneFiles(),
        {},
        vi.fn(),
      ),
    ).rejects.toThrow();
  });
});

describe("shareText in a browser", () => {
  it.each([
    ["the share sheet where there is one", true],
    ["the clipboard where there is none", false],
  ])("goes to %s", async (_case, hasShare) => {
    const share = vi.fn(async (_data: ShareData) => undefined);
    const writeText = vi.fn(async (_text: string) => undefined);
    // The spread leaves the `share` key out altogether in the second row, while the clipboard is
    // present in both, so the first row shows that the sheet is preferred.
    const target: ShareTarget = { clipboard: { writeText }, ...(hasShare ? { share } : {}) };
    await shareText({ title: "SOS", text: "https://zv.test/e/1" }, target);
    if (hasShare) expect(share).toHaveBeenCalledWith({ title: "SOS", text: "https://zv.test/e/1" });
    else expect(writeText).toHaveBeenCalledWith("https://zv.test/e/1");
  });

  it("fails where the browser can neither share nor copy", async () => {
    await expect(shareText({ title: "SOS", text: "x" }, {})).rejects.toThrow("neither share nor copy");
  });
});

describe("sharePost in a browser", () => {
  const POST = {
    title: "Share Community Safety Update",
    text: "ZV COMMUNITY DISPATCH",
    imagePath: "https://zv.test/m/1.jpg",
  };

  it("opens the share sheet with the title and the text", async () => {
    const share = vi.fn(async (_data: ShareData) => undefined);
    await sharePost(POST, { share });
    // `imagePath` is part of the post but not of the expected call, so passing it on to the sheet
    // would fail.
    expect(share).toHaveBeenCalledWith({
      title: "Share Community Safety Update",
      text: "ZV COMMUNITY DISPATCH",
    });
  });

  it.each([
    ["has no share sheet", {}],
    ["cannot share the text", { share: async () => undefined, canShare: () => false }],
  ] as [string, ShareTarget][])(
    "fails where the browser %s, and copies nothing itself",
    async (_case, target) => {
      const writeText = vi.fn(async (_text: string) => undefined);
      // A working clipboard is added to both targets, so the rejection can't come from a missing
      // one.
      await expect(sharePost(POST, { ...target, clipboard: { writeText } })).rejects.toThrow();
      expect(writeText).not.toHaveBeenCalled();
    },
  );

  it.each([
    ["a closed share sheet is no failure", dismissed, undefined],
    [
      "a refused share reaches the caller",
      () => Promise.reject(new DOMException("no", "NotAllowedError")),
      "no",
    ],
  ])("%s", async (_case, share, message) => {
    const sharing = sharePost(POST, { share });
    if (message === undefined) await expect(sharing).resolves.toBeUndefined();
    else await expect(sharing).rejects.toThrow(message);
  });
});

describe("the device-admin channel in a browser", () => {
  it.each(["getDeviceName", "guardianModeStart", "guardianModeStop"])(
    "has no native service for %s",
    async (method) => {
      // Turns the rejection into a value to compare; a call that resolved would hand its result to
      // the same check.
      const error = await createWebChannels()
        .deviceAdmin.invokeMethod(method)
        .catch((e: unknown) => e);
      expect(error).toMatchObject({ code: "UNIMPLEMENTED" });
    },
  );
});
