import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MemoryAppFiles } from "../../../platform/files/memory";
import type { CapturedFile } from "../../../platform/mediaCapture";
import { MemoryMediaCapture } from "../../../platform/mediaCapture/memory";
import { MemoryPreferences } from "../../../platform/preferences/memory";
import { setDebugSink } from "../../../shared/logging/debugLog";
import { CommunityMediaFiles } from "../data/communityMediaFiles";
import { PostIdSource } from "../model/postIdSource";
import { PostMediaRefusal } from "../model/postMediaRefusal";
import { CommunityNotifier } from "./communityNotifier";

let restoreSink: () => void;
beforeEach(() => {
  restoreSink = setDebugSink(() => undefined);
});
afterEach(() => restoreSink());

const FOLDER = "/documents/community_media";
const file = (mimeType: string, bytes = 4, name = "IMG_0001.JPG"): CapturedFile => ({
  name,
  mimeType,
  content: new Blob([new Uint8Array(bytes)], { type: mimeType }),
});

function picking() {
  const files = new MemoryAppFiles("/documents");
  const capture = new MemoryMediaCapture();
  const now = () => new Date("2026-03-01T10:00:00.000Z");
  const notifier = new CommunityNotifier({
    api: { request: () => Promise.reject(new Error("offline")) },
    documents: { listDocs: async () => null },
    preferences: new MemoryPreferences(),
    session: { member: () => ({ id: "ada", name: "Ada" }) },
    now,
    ids: new PostIdSource(now),
    mediaFiles: new CommunityMediaFiles(
      files,
      () => 1772359200000,
      () => "ab12cd",
    ),
    capture,
  });
  return { notifier, files, capture };
}

describe("picking a photo or video for a post", () => {
  it.each([
    [
      "a photo from the camera",
      true,
      false,
      file("image/jpeg"),
      `${FOLDER}/photo_1772359200000_ab12cd.jpg`,
      "image",
    ],
    [
      "a photo from the gallery",
      false,
      false,
      file("image/png", 4, "../../secure/x.png"),
      `${FOLDER}/photo_1772359200000_ab12cd.png`,
      "image",
    ],
    [
      "a video from the gallery",
      false,
      true,
      file("video/mp4", 4, "clip.mp4"),
      `${FOLDER}/video_1772359200000_ab12cd.mp4`,
      "video",
    ],
  ])(
    "keeps %s in the app's media folder under a name of its own",
    async (_case, camera, video, picked, path, type) => {
      const { notifier, files, capture } = picking();
      capture.camera.push(picked);
      expect(await notifier.pickMedia(camera, video)).toEqual({ path, mediaType: type });
      expect(files.files.get(path)).toEqual(new Uint8Array(4));
      expect([...files.files.keys()]).toEqual([path]);
    },
  );

  it("asks for photos at quality 85 within 1280 px, and for videos without any limit", async () => {
    const { notifier, capture } = picking();
    capture.camera.push(file("image/jpeg"), file("video/webm"));
    await notifier.pickMedia(true, false);
    await notifier.pickMedia(false, true);
    expect(capture.photoRequests).toEqual([{ source: "rear", maxEdge: 1280, quality: 85 }]);
    expect(capture.videoRequests).toEqual([{ source: "gallery" }]);
  });

  it.each([
    ["the person cancels", null],
    ["the picker fails", new Error("camera busy")],
  ])("gives nothing and keeps nothing when %s", async (_case, answer) => {
    const { notifier, files, capture } = picking();
    capture.camera.push(answer);
    expect(await notifier.pickMedia(true, false)).toBeNull();
    expect(files.files.size).toBe(0);
  });

  it.each([
    ["the phone is full", "storage-full", "There is no room left on this phone"],
    ["the write fails otherwise", "not-kept", "could not be kept on this phone"],
  ])("tells the person when %s, and leaves no half-written file", async (_case, reason, text) => {
    const { notifier, files, capture } = picking();
    const path = `${FOLDER}/photo_1772359200000_ab12cd.jpg`;
    if (reason === "storage-full") files.failingWrites.add(path);
    else files.write = () => Promise.reject(new Error("I/O error"));
    capture.camera.push(file("image/jpeg"));
    const refusal = await notifier.pickMedia(true, false).catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(PostMediaRefusal);
    expect((refusal as PostMediaRefusal).reason).toBe(reason);
    expect((refusal as PostMediaRefusal).message).toContain(text);
    expect(files.files.size).toBe(0);
  });

  it.each([
    ["a document picked as a photo", false, file("application/pdf"), "unsupported"],
    ["a video picked as a photo", false, file("video/mp4"), "unsupported"],
    ["an empty file", false, file("image/jpeg", 0), "not-kept"],
    [
      "a video larger than a post may carry",
      true,
      { name: "long.mp4", mimeType: "video/mp4", content: { size: 50 * 1024 * 1024 + 1, type: "video/mp4" } },
      "too-large",
    ],
  ])("refuses %s with a reason to show", async (_case, video, picked, reason) => {
    const { notifier, files, capture } = picking();
    capture.camera.push(picked as CapturedFile);
    const refusal = await notifier.pickMedia(false, video).catch((error: unknown) => error);
    expect((refusal as PostMediaRefusal).reason).toBe(reason);
    expect(files.files.size).toBe(0);
  });
});
