/*
 * Checks the two gates a media path or address passes before the app loads it.
 * isCommunityMediaPath decides by the text of the path alone, and postMediaLocation relies on it
 * for values that begin with a slash, sorting web addresses by origin and scheme. No file or
 * server is touched, so the places are plain strings.
 */
import { describe, expect, it } from "vitest";
import { isCommunityMediaPath } from "./postMediaFolder";
import { postMediaLocation } from "./postMediaLocation";

const places = { documentsDir: "/documents", apiBaseUrl: "http://127.0.0.1:8080" };

describe("the app's media folder", () => {
  // The prefix compared ends in a slash, which keeps out a folder whose name merely begins alike.
  // The rest must be one bare name starting with a letter or digit, so "..", a hidden name and a
  // subfolder fail; extensions match in lower case only.
  it.each([
    ["a photo the app kept", "/documents/community_media/photo_1766_ab12.jpg", true],
    ["a video the app kept", "/documents/community_media/video_1766_ab12.webm", true],
    ["the folder itself", "/documents/community_media", false],
    ["the folder with a slash", "/documents/community_media/", false],
    ["a climb out", "/documents/community_media/../secure/keys.jpg", false],
    ["a hidden name", "/documents/community_media/.photo.jpg", false],
    ["a folder inside it", "/documents/community_media/sub/photo_1.jpg", false],
    ["a name of no media type", "/documents/community_media/keys.json", false],
    ["a name with an upper-case extension", "/documents/community_media/photo_1.JPG", false],
    ["a folder whose name begins alike", "/documents/community_media_old/photo_1.jpg", false],
    ["another folder of the app", "/documents/zv_video_cache/abc.mp4", false],
    ["another documents folder", "/other/community_media/photo_1.jpg", false],
    ["a relative path", "community_media/photo_1.jpg", false],
    ["nothing", undefined, false],
  ])("holds %s: %s", (_case, path, inside) => {
    expect(isCommunityMediaPath("/documents", path)).toBe(inside);
  });
});

describe("where a post's media lies", () => {
  // An origin includes the port, so 9090 is another host and its plain http is refused. The
  // server's video is "web" because its path is not under the stored-object route.
  it.each([
    [
      "a kept file",
      "/documents/community_media/photo_1.jpg",
      { kind: "file", path: "/documents/community_media/photo_1.jpg" },
    ],
    [
      "the server over plain http",
      "http://127.0.0.1:8080/api/v1/evidence/object/t",
      { kind: "server", address: "http://127.0.0.1:8080/api/v1/evidence/object/t" },
    ],
    [
      "https elsewhere",
      " https://cdn.example.test/a.jpg ",
      { kind: "web", address: "https://cdn.example.test/a.jpg" },
    ],
    [
      "an open video of the server",
      "http://127.0.0.1:8080/media/videos/clip.webm",
      { kind: "web", address: "http://127.0.0.1:8080/media/videos/clip.webm" },
    ],
    ["plain http elsewhere", "http://cdn.example.test/a.jpg", null],
    ["the server's host on another port", "http://127.0.0.1:9090/a.jpg", null],
    ["a file outside the folder", "/documents/secure/keys.jpg", null],
    ["a content address", "content://media/external/images/1", null],
  ])("takes %s as %j", (_case, value, expected) => {
    expect(postMediaLocation(value, places)).toEqual(expected);
  });

  it("asks the server with the sign-in only where the API lives, even when the API is https", () => {
    const https = { documentsDir: "/documents", apiBaseUrl: "https://api.zv.example" };
    expect(postMediaLocation("https://api.zv.example/api/v1/evidence/object/t", https)?.kind).toBe("server");
    // This host begins with the API's name but is a different origin, so it must not be "server",
    // the kind asked for with the sign-in.
    expect(postMediaLocation("https://api.zv.example.evil.test/x.jpg", https)?.kind).toBe("web");
  });
});
