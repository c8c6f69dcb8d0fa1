/*
 * Follows a photo or video from the picker into the app's media folder, and from there to the
 * server along with a post. The first group works offline on in-memory files, a scripted camera
 * and a fixed clock and suffix, so the exact stored path can be asserted. The second group shares
 * one test server between two members and gives each test a fresh phone whose uploads can be cut.
 * There accountChanged is awaited before posting, and results are read from the notifier's list,
 * the phone's file map and the other member's feed.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startTestServer, type TestServer, type TestUser } from "../../../../server/testing/testServer";
import type { AuthUser } from "../../../platform/auth";
import { MemoryAppFiles } from "../../../platform/files/memory";
import { HttpClient } from "../../../platform/http/httpClient";
import type { CapturedFile } from "../../../platform/mediaCapture";
import { MemoryMediaCapture } from "../../../platform/mediaCapture/memory";
import { MemoryPreferences } from "../../../platform/preferences/memory";
import { CloudflareApiService } from "../../../shared/http/cloudflareApiService";
import { D1StoreService } from "../../../shared/http/d1StoreService";
import { setDebugSink } from "../../../shared/logging/debugLog";
import { CommunityMediaFiles } from "../data/communityMediaFiles";
import { CommunityMediaUploader } from "../data/communityMediaUploader";
import { COMMUNITY_POSTS_CACHE_KEY } from "../model/persistedKeys";
import { CommunityPostModel } from "../model/communityPostModel";
import { PostIdSource } from "../model/postIdSource";
import { PostMediaRefusal } from "../model/postMediaRefusal";
import {
  CommunityNotifier,
  MEDIA_NOT_PICKED_HERE,
  NOT_SENT_YET,
  type NewPost,
  type PostOutcome,
} from "./communityNotifier";

/** The post an outcome names; a refusal fails the test. */
function postOf(outcome: PostOutcome): CommunityPostModel {
  // Throwing here also narrows the union: the two statuses left both carry a post, so the return
  // needs no cast.
  if (outcome.status === "refused") throw new Error(`refused: ${outcome.message}`);
  return outcome.post;
}

let restoreSink: () => void;
beforeEach(() => {
  // Swallows the lines that the failing paths log; the returned function is called after each test
  // so the silence does not outlast it.
  restoreSink = setDebugSink(() => undefined);
});
afterEach(() => restoreSink());

/**
 * Spelled out here instead of being taken from the code under test, so a change of folder shows up
 * as a failure. It lies under the "/documents" root handed to the in-memory files.
 */
const FOLDER = "/documents/community_media";
/**
 * The content is that many zero bytes, which is why a kept file can be compared with a plain new
 * Uint8Array(4). The default name ends in .JPG whatever the type is, so a PDF or a video keeps a
 * photo's name in the refusal cases below and must be judged by its type.
 */
const file = (mimeType: string, bytes = 4, name = "IMG_0001.JPG"): CapturedFile => ({
  name,
  mimeType,
  content: new Blob([new Uint8Array(bytes)], { type: mimeType }),
});

/**
 * A notifier that can pick but not send: its API rejects each request and it has no uploader. The
 * files and the capture are returned as well, so that a test can script the picker's answers and
 * look at what was stored.
 */
function picking() {
  const files = new MemoryAppFiles("/documents");
  const capture = new MemoryMediaCapture();
  // This instant is 1772359200000 in milliseconds since the epoch, the same number the media
  // files' own clock returns below and the one that appears in the expected paths.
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
  // The columns are the case name, camera, video, the picked file, the stored path and the media
  // type. The second case's own name climbs out of its folder, yet the result is
  // photo_1772359200000_ab12cd.png in the media folder: of the picked file, only its kind and
  // format show in the stored name.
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
      // The queue is called camera, but it answers gallery picks too, as two of the three cases
      // show.
      capture.camera.push(picked);
      expect(await notifier.pickMedia(camera, video)).toEqual({ path, mediaType: type });
      expect(files.files.get(path)).toEqual(new Uint8Array(4));
      // Compares the whole key list, so a leftover temporary file or a second copy anywhere would
      // fail the test.
      expect([...files.files.keys()]).toEqual([path]);
    },
  );

  it("asks for photos at quality 85 within 1280 px, and for videos without any limit", async () => {
    const { notifier, capture } = picking();
    // Answers are handed out in the order they were pushed: the photo goes to the first request,
    // the video to the second.
    capture.camera.push(file("image/jpeg"), file("video/webm"));
    await notifier.pickMedia(true, false);
    await notifier.pickMedia(false, true);
    expect(capture.photoRequests).toEqual([{ source: "rear", maxEdge: 1280, quality: 85 }]);
    // The whole request is compared, so a size or length limit added to video picking would fail
    // here.
    expect(capture.videoRequests).toEqual([{ source: "gallery" }]);
  });

  // A null in the queue plays a cancelled pick and an Error plays a broken picker. Both come back
  // to the caller as null, not as a rejection.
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
    // The set of failing writes is matched by path, so this works only because the fixed clock and
    // suffix make the stored name known beforehand. The other case replaces write altogether, to
    // give an error that does not speak of a full phone.
    if (reason === "storage-full") files.failingWrites.add(path);
    else files.write = () => Promise.reject(new Error("I/O error"));
    capture.camera.push(file("image/jpeg"));
    // Turns the rejection into a value to inspect. Had the pick succeeded, this would hold its
    // result and the instance check below would fail.
    const refusal = await notifier.pickMedia(true, false).catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(PostMediaRefusal);
    expect((refusal as PostMediaRefusal).reason).toBe(reason);
    expect((refusal as PostMediaRefusal).message).toContain(text);
    expect(files.files.size).toBe(0);
  });

  // The last file claims 50 * 1024 * 1024 + 1 = 52,428,801 bytes, one more than 50 MiB. It is a
  // plain object with only a size and a type, so the test allocates nothing that large, and the
  // refusal has to come from the size alone, before any bytes are read. An empty file counts as
  // not kept, not as an unsupported type.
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
    // No instance check is needed: a pick that resolved would have no such reason, so the
    // comparison would fail either way.
    expect((refusal as PostMediaRefusal).reason).toBe(reason);
    expect(files.files.size).toBe(0);
  });
});

describe("posting a photo or video", () => {
  let stand: TestServer;
  let ada: TestUser;
  let bayo: TestUser;
  // The server and both members live for the whole group, so posts from earlier tests stay on it.
  // That is why the other member's feed is searched by post id and not by position.
  beforeAll(async () => {
    stand = await startTestServer();
    [ada, bayo] = await Promise.all([stand.createUser(), stand.createUser()]);
  });
  afterAll(() => stand.close());

  /** One member's phone: its own files, and a line to the stand-in that a test can cut for uploads only. */
  function phoneOf(user: TestUser, preferences = new MemoryPreferences()) {
    // Only the uid and the token call are filled in; the double cast lets this small object pass
    // for a full user.
    const auth = {
      currentUser: { uid: user.uid, getIdToken: async () => user.idToken } as Partial<AuthUser> as AuthUser,
    };
    const api = new CloudflareApiService({ http: new HttpClient(fetch), baseUrl: stand.baseUrl, auth });
    const files = new MemoryAppFiles("/documents");
    // Built without a clock or suffix, unlike in picking(), so stored names differ from run to run
    // and tests have to use the path that keep returns.
    const mediaFiles = new CommunityMediaFiles(files);
    // An object and not a bare string, because the caller changes it after the phone is built and
    // uploadFetch reads it again at each call.
    const line = { uploads: "up" as "up" | "down" };
    // Only the uploader gets this fetch. The API client keeps the real one, so with uploads down
    // the post itself could still reach the server, and the tests can show that it does not go
    // without its photo.
    const uploadFetch: typeof fetch = (input, init) =>
      line.uploads === "down" ? Promise.reject(new TypeError("fetch failed")) : fetch(input, init);
    const now = () => new Date();
    const notifier = new CommunityNotifier({
      api,
      documents: new D1StoreService(api),
      preferences,
      session: { member: () => ({ id: user.uid, name: "Ada Obi" }) },
      now,
      ids: new PostIdSource(now),
      mediaFiles,
      media: new CommunityMediaUploader({ fetch: uploadFetch, baseUrl: stand.baseUrl, auth }, mediaFiles),
      capture: new MemoryMediaCapture(),
    });
    return { notifier, files, mediaFiles, line, preferences };
  }

  // Keeps a photo through the phone's own media files without going through pickMedia, since the
  // phone's capture is not exposed. The file lands in the same map the notifier works on. Its 64
  // zero bytes are compared with the server's copy later.
  async function pickedPhoto(phone: ReturnType<typeof phoneOf>) {
    const capture = new MemoryMediaCapture();
    capture.camera.push(file("image/jpeg", 64));
    return phone.mediaFiles.keep(
      (await capture.takePhoto({ source: "rear", maxEdge: 1280, quality: 85 }))!,
      "image",
    );
  }

  const withPhoto = (path: string): NewPost => ({
    category: "theft",
    content: "Phone snatched at the bus stop",
    mediaType: "image",
    mediaUrl: path,
  });

  // Reads through a new phone with empty preferences and no files, so a post found here can only
  // have come from the server.
  const listedBy = async (user: TestUser, postId: string) => {
    const reader = phoneOf(user);
    await reader.notifier.accountChanged(user.uid);
    return reader.notifier.current.posts.find((post) => post.id === postId);
  };

  it("uploads the photo first, so every member sees the server's copy, and drops the phone's copy once sent", async () => {
    const phone = phoneOf(ada);
    await phone.notifier.accountChanged(ada.uid);
    const picked = await pickedPhoto(phone);
    const outcome = await phone.notifier.addPost(withPhoto(picked.path));
    expect(outcome.status).toBe("published");
    const address = postOf(outcome).mediaUrl!;
    // The published post names an address on the server, no longer the phone's path, which would
    // mean nothing on another member's device.
    expect(address.startsWith(`${stand.baseUrl}/api/v1/evidence/object/`)).toBe(true);
    const seen = await listedBy(bayo, postOf(outcome).id);
    expect(seen?.mediaUrl).toBe(address);
    // Opened with the other member's token, to show that the photo can be read by someone who did
    // not upload it.
    const opened = await fetch(address, { headers: { Authorization: `Bearer ${bayo.idToken}` } });
    expect(new Uint8Array(await opened.arrayBuffer())).toEqual(new Uint8Array(64));
    // Checked without waiting: the phone's copy is gone by the time addPost answers.
    expect(phone.files.files.has(picked.path)).toBe(false);
  });

  it("a failed upload was announced as broadcast: the post is kept unsent with its photo and sent again later", async () => {
    const phone = phoneOf(ada);
    await phone.notifier.accountChanged(ada.uid);
    const picked = await pickedPhoto(phone);
    phone.line.uploads = "down";
    const outcome = await phone.notifier.addPost(withPhoto(picked.path));
    // Spreading NOT_SENT_YET checks both its message and that the post may be retried.
    expect(outcome).toMatchObject({ status: "unsent", ...NOT_SENT_YET });
    const postId = postOf(outcome).id;
    expect(phone.notifier.current.isUnsent(postId)).toBe(true);
    // Until it is sent, the post goes on naming the phone's own file, so the photo can still be
    // shown and uploaded later.
    expect(phone.notifier.current.posts[0]?.mediaUrl).toBe(picked.path);
    expect(await listedBy(bayo, postId)).toBeUndefined();

    phone.line.uploads = "up";
    // The retry has to upload the kept file and then send the post under the same id, which is how
    // the other member finds it below.
    const retried = await phone.notifier.retryPost(postId);
    expect(retried.status).toBe("published");
    expect((await listedBy(bayo, postId))?.mediaUrl).toBe(postOf(retried).mediaUrl);
  });

  it("keeps a post whose photo the server refuses, with the server's reason, and does not send it again by itself", async () => {
    const phone = phoneOf(ada);
    await phone.notifier.accountChanged(ada.uid);
    const picked = await pickedPhoto(phone);
    // Another member already holds the id the phone gives the post.
    const other = phoneOf(bayo);
    await other.notifier.accountChanged(bayo.uid);
    const taken = await other.notifier.addPost({
      category: "theft",
      content: "Bayo's post",
      mediaType: "none",
    });
    // Hands Ada's next post the id of Bayo's post. It must come after Bayo has posted, both to
    // know that id and so that his own post does not use up the single mocked answer.
    vi.spyOn(PostIdSource.prototype, "next").mockReturnValueOnce(postOf(taken).id);
    const outcome = await phone.notifier.addPost(withPhoto(picked.path));
    // An error that reasonOf takes as final keeps its own message and is not retryable, where a
    // lost connection would give NOT_SENT_YET.
    expect(outcome).toMatchObject({
      status: "unsent",
      retryable: false,
      message: "This post belongs to another member.",
    });
    // The post is still listed on this phone, so its photo must stay although the server turned
    // the post down.
    expect(phone.files.files.has(picked.path)).toBe(true);
    vi.restoreAllMocks();
  });

  // The third path begins with the right folder and leaves it through "..", so comparing prefixes
  // alone would let it pass.
  it.each([
    ["a device path of another app", "/storage/emulated/0/DCIM/Camera/IMG_1.jpg"],
    ["another folder of the app", "/documents/sos_evidence/clip_1.jpg"],
    ["a climb out of the media folder", "/documents/community_media/../sos_evidence/clip_1.jpg"],
    ["a file address", "file:///documents/community_media/photo_1.jpg"],
  ])("never reads or sends %s as a post's media", async (_case, path) => {
    const phone = phoneOf(ada);
    await phone.notifier.accountChanged(ada.uid);
    await phone.files.ensureDirectory("/documents/sos_evidence");
    // The file really exists, so the cases that lead to it would find something to read if the
    // path were let through.
    await phone.files.write("/documents/sos_evidence/clip_1.jpg", new Uint8Array([1]));
    // The spy still calls the real method. It is set before addPost so that even a read whose
    // result is thrown away gets counted.
    const read = vi.spyOn(phone.files, "readBlob");
    const outcome = await phone.notifier.addPost(withPhoto(path));
    expect(outcome).toEqual({ status: "refused", message: MEDIA_NOT_PICKED_HERE });
    expect(phone.notifier.current.posts.map((post) => post.mediaUrl)).not.toContain(path);
    expect(read).not.toHaveBeenCalled();
  });

  it("deletes the phone's copy of an unsent post's photo with the post, and never a file outside the media folder", async () => {
    const phone = phoneOf(ada);
    await phone.notifier.accountChanged(ada.uid);
    const picked = await pickedPhoto(phone);
    // With uploads cut, the post stays unsent and its mediaUrl is still the phone's path, which is
    // what deletePost passes on for removal.
    phone.line.uploads = "down";
    const unsent = await phone.notifier.addPost(withPhoto(picked.path));
    expect(await phone.notifier.deletePost(postOf(unsent).id)).toBe(true);
    // deletePost starts the file's removal without awaiting it, so the file may still be there
    // when the answer arrives.
    await vi.waitFor(() => expect(phone.files.files.has(picked.path)).toBe(false));

    // A post kept by an older version of the app, naming a file of another folder.
    const keys = "/documents/secure/keys.jpg";
    await phone.files.ensureDirectory("/documents/secure");
    await phone.files.write(keys, new Uint8Array([7]));
    const old = new CommunityPostModel({
      id: "post_1_old",
      authorId: ada.uid,
      content: "x",
      mediaUrl: keys,
      createdAt: new Date(),
    });
    // Fills the cache before the notifier exists, in the form it is stored in. The account id has
    // to be Ada's for her to get the post back.
    const preferences = new MemoryPreferences({
      [COMMUNITY_POSTS_CACHE_KEY]: JSON.stringify({
        accountId: ada.uid,
        posts: [old.toJsonMap()],
        unsent: [],
      }),
    });
    const later = phoneOf(ada, preferences);
    await later.files.ensureDirectory("/documents/secure");
    // Each phone has its own in-memory files, so the file has to be written on this one too.
    await later.files.write(keys, new Uint8Array([7]));
    await later.notifier.accountChanged(ada.uid);
    const remove = vi.spyOn(later.files, "remove");
    // The answer true also proves that the cached post was loaded and taken as Ada's own;
    // otherwise deletePost returns false before it gets to the file.
    expect(await later.notifier.deletePost("post_1_old")).toBe(true);
    // A removal that must not happen cannot be waited for, so this leaves 10 ms in which an
    // unawaited one would show itself.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(remove).not.toHaveBeenCalled();
    expect(later.files.files.has(keys)).toBe(true);
  });

  it("drops the files of an account's unsent posts when that account signs out", async () => {
    const phone = phoneOf(ada);
    await phone.notifier.accountChanged(ada.uid);
    const picked = await pickedPhoto(phone);
    phone.line.uploads = "down";
    await phone.notifier.addPost(withPhoto(picked.path));
    expect(phone.files.files.has(picked.path)).toBe(true);
    await phone.notifier.accountChanged(null);
    // Looked at straight after the sign-out, so accountChanged has to finish deleting the files
    // before it resolves.
    expect([...phone.files.files.keys()]).toEqual([]);
  });
});
