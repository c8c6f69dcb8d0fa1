/*
 * Drives a running test server over HTTP to pin down where community photos and videos may be
 * uploaded, who may open them, and which media addresses a post may then carry. One server and two
 * members serve the whole file, so posts stay stored from one test to the next and the tests that
 * publish take fresh ids. A typical test uploads a file, takes downloadUrl from the answer, then
 * opens that address or publishes a post with it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { errorCode, postJson } from "../../testing/http";
import { startTestServer, type TestServer, type TestUser } from "../../testing/testServer";
import { EVIDENCE_ROUTES, MAX_COMMUNITY_PHOTO_BYTES } from "../../../contract/evidence/evidenceRoutes";

let server: TestServer;
let ada: TestUser;
let bayo: TestUser;
beforeAll(async () => {
  server = await startTestServer();
  [ada, bayo] = await Promise.all([server.createUser(), server.createUser()]);
});
afterAll(() => server.close());

/**
 * Also sent as the body of the small video and audio uploads below, so those cases rest on the
 * declared content type and not on the bytes.
 */
const PHOTO = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 5, 6, 7, 8]);
let made = 0;
/**
 * The counter keeps two ids apart when they are made in the same millisecond, where the time alone
 * would repeat.
 */
const freshId = () => `post_${Date.now()}_${++made}`;

async function upload(
  as: TestUser,
  query: Record<string, string>,
  { contentType = "image/jpeg", body = PHOTO }: { contentType?: string; body?: Uint8Array } = {},
) {
  // The query is spread last, so a test can replace the default file name or type, or add fields
  // such as postId, without restating the rest.
  const search = new URLSearchParams({ fileName: "photo_1_ab.jpg", type: "image", ...query });
  const response = await fetch(`${server.baseUrl}${EVIDENCE_ROUTES.upload}?${search.toString()}`, {
    method: "POST",
    headers: { "Content-Type": contentType, Authorization: `Bearer ${as.idToken}` },
    body,
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}
const postPhoto = (as: TestUser, postId: string) => upload(as, { community: "post", postId });
const open = (as: TestUser | null, address: string) =>
  fetch(address, { headers: as ? { Authorization: `Bearer ${as.idToken}` } : {} });
const rpc = (name: string, body: unknown, as: TestUser) =>
  postJson(server.baseUrl, `/api/v1/rpc/${name}`, body, as.idToken);
/**
 * The given fields are spread over a post that passes the form and the text screening, so a
 * refusal in a test comes from the field under test.
 */
const publish = (id: string, as: TestUser, fields: Record<string, unknown>) =>
  rpc(
    "upsertCommunityPost",
    { id, post: { content: "Theft at the bus stop", category: "theft", ...fields } },
    as,
  );

describe("a post's photo or video on the upload route", () => {
  it("is stored for the post and served to every signed-in member, never to a caller without sign-in", async () => {
    const id = freshId();
    // The post is not published yet: the upload comes first, because the post needs the address it
    // returns.
    const answer = await postPhoto(ada, id);
    expect(answer.status).toBe(200);
    expect(answer.body.storagePath).toBe(`community/posts/${id}/photo_1_ab.jpg`);
    const address = answer.body.downloadUrl as string;
    const seen = await open(bayo, address);
    expect(seen.status).toBe(200);
    expect(seen.headers.get("content-type")).toBe("image/jpeg");
    expect(new Uint8Array(await seen.arrayBuffer())).toEqual(PHOTO);
    expect((await open(null, address)).status).toBe(401);
  });

  it("goes only to a post that is the caller's own or not stored yet", async () => {
    const id = freshId();
    // Publishing first makes ada the stored author. Without this step the id would belong to
    // nobody, and bayo's upload would not be refused.
    await publish(id, ada, {});
    expect((await postPhoto(ada, id)).status).toBe(200);
    const refused = await postPhoto(bayo, id);
    expect([refused.status, errorCode(refused)]).toEqual([403, "permission-denied"]);
  });

  it("keeps a reply's photo with the replier's own media, open to every member", async () => {
    const answer = await upload(bayo, { community: "reply" });
    expect(answer.status).toBe(200);
    expect(answer.body.storagePath).toBe(`community/replies/${bayo.uid}/photo_1_ab.jpg`);
    expect((await open(ada, answer.body.downloadUrl as string)).status).toBe(200);
  });

  it.each([
    ["a web page", { community: "post", postId: "post_1_a" }, "text/html", 415, "unsupported-media-type"],
    [
      "a script",
      { community: "post", postId: "post_1_a" },
      "application/javascript",
      415,
      "unsupported-media-type",
    ],
    ["no content type", { community: "reply" }, "", 415, "unsupported-media-type"],
    [
      "a photo sent as a video",
      { community: "post", postId: "post_1_a", type: "video" },
      "image/jpeg",
      400,
      "invalid-argument",
    ],
    ["an unknown place", { community: "profile" }, "image/jpeg", 400, "invalid-argument"],
    ["a post without an id", { community: "post" }, "image/jpeg", 400, "invalid-argument"],
    ["a post id that climbs out", { community: "post", postId: ".." }, "image/jpeg", 400, "invalid-argument"],
    [
      "a post id with a slash",
      { community: "post", postId: "post_1/x" },
      "image/jpeg",
      400,
      "invalid-argument",
    ],
    [
      "a post and an alert at once",
      { community: "post", postId: "post_1_a", alertId: "a1" },
      "image/jpeg",
      400,
      "invalid-argument",
    ],
    ["a post id without a place", { postId: "post_1_a" }, "image/jpeg", 400, "invalid-argument"],
  ])("is refused for %s", async (_case, query, contentType, status, code) => {
    // Ada sends each row as a signed-in member, so the refusal comes from the query or content
    // type. A type the route does not take gives 415, while a bad combination of fields gives 400.
    const answer = await upload(ada, query, { contentType });
    expect([answer.status, errorCode(answer)]).toEqual([status, code]);
  });

  it("refuses a photo larger than a post may carry", async () => {
    // One byte over the limit is the smallest body that must fail, so a limit that drifted upwards
    // would show here.
    const answer = await upload(
      ada,
      { community: "post", postId: freshId() },
      { body: new Uint8Array(MAX_COMMUNITY_PHOTO_BYTES + 1) },
    );
    expect([answer.status, errorCode(answer)]).toEqual([413, "payload-too-large"]);
  });

  it("takes a video as large as a photo may not be", async () => {
    // The same byte count that is refused for a photo passes here, which shows that the size limit
    // depends on the kind of media.
    const answer = await upload(
      ada,
      { community: "post", postId: freshId(), type: "video", fileName: "video_1_ab.webm" },
      { contentType: "video/webm", body: new Uint8Array(MAX_COMMUNITY_PHOTO_BYTES + 1) },
    );
    expect(answer.status).toBe(200);
  });
});

describe("the media address a post may carry", () => {
  it("is one of the stand-in's own objects, whose kind is what was uploaded", async () => {
    const id = freshId();
    const video = await upload(
      ada,
      { community: "post", postId: id, type: "video", fileName: "video_1_ab.webm" },
      { contentType: "video/webm" },
    );
    const address = video.body.downloadUrl as string;
    // The post claims "image" for an uploaded video on purpose. publishPost prefers the kind that
    // acceptedMediaUrl reads from the stored object, so the answer must say "video".
    const answer = await publish(id, ada, { mediaUrl: address, mediaType: "image" });
    expect(answer.status).toBe(200);
    expect(answer.body.post).toMatchObject({ mediaUrl: address, mediaType: "video" });
    // Reading the feed as bayo shows that the address was stored and reaches other members, not
    // just echoed to the author.
    const { body } = await rpc("listCommunityPosts", { limit: 50 }, bayo);
    expect((body.posts as { id: string; mediaUrl?: string }[]).find((post) => post.id === id)?.mediaUrl).toBe(
      address,
    );
  });

  it("is taken under the loopback's other name too", async () => {
    const id = freshId();
    const address = new URL((await postPhoto(ada, id)).body.downloadUrl as string);
    // Only the host name changes; port, path and token stay. isOwnOrigin treats loopback names on
    // the same port and protocol as one server, otherwise this address would count as one
    // elsewhere and have to be https.
    address.hostname = address.hostname === "localhost" ? "127.0.0.1" : "localhost";
    expect((await publish(id, ada, { mediaUrl: address.href })).status).toBe(200);
  });

  it("stays an https address elsewhere, as it was", async () => {
    const id = freshId();
    // An address elsewhere has no known kind, so the mediaType the device sends is kept.
    const answer = await publish(id, ada, {
      mediaUrl: "https://cdn.example.test/p/1.jpg",
      mediaType: "image",
    });
    expect(answer.body.post).toMatchObject({
      mediaUrl: "https://cdn.example.test/p/1.jpg",
      mediaType: "image",
    });
  });

  // The addresses are functions because the table is built before beforeAll runs, when server and
  // bayo are still unset. The row naming no object uses a token of 32 characters, which fits the
  // accepted pattern, so it is refused by the store lookup and not by its shape.
  it.each([
    ["a device path", async () => "/data/user/0/app/cache/photo.jpg"],
    ["a file address", async () => "file:///documents/community_media/photo_1.jpg"],
    ["an inline picture", async () => "data:image/jpeg;base64,/9j/4AAQ"],
    ["plain http elsewhere", async () => "http://cdn.example.test/p/1.jpg"],
    [
      "an address of ours that names no object",
      async () => `${server.baseUrl}${EVIDENCE_ROUTES.object}/AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA`,
    ],
    ["a page of ours that is no object", async () => `${server.baseUrl}/api/v1/intel/feed`],
    [
      "another member's SOS evidence",
      async () => {
        // No "community" field is sent, so this upload is stored as evidence and not as a post's
        // or reply's media.
        const search = new URLSearchParams({ fileName: "clip.m4a", type: "audio" });
        const response = await fetch(`${server.baseUrl}${EVIDENCE_ROUTES.upload}?${search.toString()}`, {
          method: "POST",
          headers: { "Content-Type": "audio/mp4", Authorization: `Bearer ${bayo.idToken}` },
          body: PHOTO,
        });
        return ((await response.json()) as { downloadUrl: string }).downloadUrl;
      },
    ],
  ])("is refused for %s, and nothing is stored", async (_case, address) => {
    const id = freshId();
    const answer = await publish(id, ada, { mediaUrl: await address() });
    expect([answer.status, errorCode(answer)]).toEqual([400, "invalid-argument"]);
    // Ada lists as the author, who would see the post even if it were private or binned, so its
    // absence means it was not written. The address is checked before publishPost reaches the
    // store.
    const { body } = await rpc("listCommunityPosts", { limit: 50 }, ada);
    expect((body.posts as { id: string }[]).map((post) => post.id)).not.toContain(id);
  });
});
