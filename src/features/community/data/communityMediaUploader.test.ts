/*
 * Checks what the media uploader gives back for a kept photo: an address, or an error marked final
 * or not. The first suite talks to a started test server as two signed-in users. The second
 * replaces fetch with prepared answers, so it needs no server. Each case builds its own in-memory
 * phone holding one small photo.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer, type TestUser } from "../../../../server/testing/testServer";
import type { AuthUser } from "../../../platform/auth";
import { MemoryAppFiles } from "../../../platform/files/memory";
import { CommunityMediaFiles } from "./communityMediaFiles";
import { CommunityMediaUploader } from "./communityMediaUploader";
import { PostMediaUploadError } from "./postMediaUploads";

/**
 * Both the folder and the extension matter: the uploader refuses paths outside the media folder
 * and takes the content type from ".jpg".
 */
const PHOTO = "/documents/community_media/photo_1_ab.jpg";

async function phoneWithPhoto() {
  const files = new MemoryAppFiles("/documents");
  await files.ensureDirectory("/documents/community_media");
  // Four bytes are enough, because the uploader looks at the extension and the size, not the
  // content. An empty file would be refused before sending.
  await files.write(PHOTO, new Uint8Array([0xff, 0xd8, 1, 2]));
  return new CommunityMediaFiles(files);
}

/**
 * The uploader needs only getIdToken from the user, so a partial object is cast to the full type.
 */
const authOf = (user: { uid: string; idToken: string }) => ({
  currentUser: { uid: user.uid, getIdToken: async () => user.idToken } as Partial<AuthUser> as AuthUser,
});

describe("uploading community media to the stand-in", () => {
  let stand: TestServer;
  let ada: TestUser;
  let bayo: TestUser;
  beforeAll(async () => {
    stand = await startTestServer();
    [ada, bayo] = await Promise.all([stand.createUser(), stand.createUser()]);
  });
  afterAll(() => stand.close());

  it("sends a reply's photo to the replier's own media, which the post's author then opens", async () => {
    const uploads = new CommunityMediaUploader(
      { fetch, baseUrl: stand.baseUrl, auth: authOf(bayo) },
      await phoneWithPhoto(),
    );
    // Without a post id the upload is marked as a reply. The address is then opened with the other
    // user's token.
    const address = await uploads.upload(PHOTO, "image");
    const opened = await fetch(address, { headers: { Authorization: `Bearer ${ada.idToken}` } });
    expect(opened.status).toBe(200);
    expect(opened.headers.get("content-type")).toBe("image/jpeg");
  });

  it("sends the same photo twice to one post as one object", async () => {
    const uploads = new CommunityMediaUploader(
      { fetch, baseUrl: stand.baseUrl, auth: authOf(ada) },
      await phoneWithPhoto(),
    );
    const postId = `post_${Date.now()}_same`;
    // The second upload starts after the first has finished, and equal addresses show that no
    // second object was made.
    expect(await uploads.upload(PHOTO, "image", postId)).toBe(await uploads.upload(PHOTO, "image", postId));
  });
});

describe("what a failed upload says", () => {
  // Has the shape the uploader reads a refusal from: a message inside an error object.
  const errorJson = (status: number, message: string) =>
    new Response(JSON.stringify({ error: { code: "x", message } }), { status });

  // Statuses from 400 to 499 are final except 408 and 429, so 413 and 403 keep the server's own
  // message. For 503 and 429 the server's text is replaced by the general one, since the file may
  // be sent again.
  it.each([
    ["no connection", () => Promise.reject(new TypeError("fetch failed")), false, "could not be sent"],
    ["a busy server", async () => errorJson(503, "Try later"), false, "could not be sent"],
    ["too many requests", async () => errorJson(429, "Slow down"), false, "could not be sent"],
    [
      "an answer without an address",
      async () => new Response("{}", { status: 200 }),
      false,
      "could not be sent",
    ],
    ["a file too large for the server", async () => errorJson(413, "At most 15 MB."), true, "At most 15 MB."],
    [
      "a post of another member",
      async () => errorJson(403, "This post belongs to another member."),
      true,
      "another member",
    ],
  ])("after %s, it is final: %s", async (_case, answer, final, text) => {
    const uploads = new CommunityMediaUploader(
      {
        fetch: answer,
        baseUrl: "http://127.0.0.1:8080",
        auth: authOf({ uid: "ada", idToken: "t" }),
      },
      await phoneWithPhoto(),
    );
    // Turns the rejection into a value. If the upload succeeded, the address string would fail the
    // instance check below.
    const error = await uploads.upload(PHOTO, "image", "post_1_a").catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(PostMediaUploadError);
    expect((error as PostMediaUploadError).final).toBe(final);
    expect((error as PostMediaUploadError).message).toContain(text);
  });

  // Each row stops at a different check: the folder, the kind that belongs to the extension, and
  // reading the file.
  it.each([
    ["a file outside the media folder", "/documents/secure/keys.jpg", "image"],
    ["a photo sent as a video", PHOTO, "video"],
    ["a kept file that is gone", "/documents/community_media/photo_2_gone.jpg", "image"],
  ] as const)("never asks the server for %s", async (_case, path, kind) => {
    let asked = false;
    const uploads = new CommunityMediaUploader(
      {
        // Records the call instead of throwing, because the uploader catches what fetch throws and
        // the test would not see it.
        fetch: () => {
          asked = true;
          return Promise.resolve(new Response("{}"));
        },
        baseUrl: "http://127.0.0.1:8080",
        auth: authOf({ uid: "ada", idToken: "t" }),
      },
      await phoneWithPhoto(),
    );
    const error = await uploads.upload(path, kind, "post_1_a").catch((caught: unknown) => caught);
    expect((error as PostMediaUploadError).final).toBe(true);
    expect(asked).toBe(false);
  });
});
