/*
 * Runs a table of file names and declared types through the lookup. "voice.ogg" has no entry of
 * its own, so as audio it falls back to "audio/m4a", while "blob.bin" as an image gives null.
 * "photo.JPG" and "clip.MOV" cover the lower-casing.
 */
import { describe, expect, it } from "vitest";
import { contentTypeFor } from "./contentTypeFor";

describe("contentTypeFor", () => {
  it.each([
    ["photo.JPG", "image", "image/jpeg"],
    ["photo.jpeg", "image", "image/jpeg"],
    ["shot.png", "image", "image/png"],
    ["shot.webp", "image", "image/webp"],
    ["clip.mp4", "video", "video/mp4"],
    ["clip.MOV", "video", "video/quicktime"],
    ["voice.m4a", "audio", "audio/m4a"],
    ["voice.mp4a", "audio", "audio/m4a"],
    ["voice.aac", "audio", "audio/m4a"],
    ["voice.wav", "audio", "audio/wav"],
    ["voice.ogg", "audio", "audio/m4a"],
    ["blob.bin", "image", null],
    ["archive.tar.gz", "document", null],
    ["mp4", "video", "video/mp4"],
    ["recording", "audio", "audio/m4a"],
    ["", "image", null],
  ])("of %j with type %s is %s", (fileName, type, contentType) => {
    expect(contentTypeFor(fileName, type)).toBe(contentType);
  });
});
