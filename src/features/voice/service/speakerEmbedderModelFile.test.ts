/*
 * Runs SpeakerModelFile against files kept in memory and a fake fetch that streams its body in
 * pieces. `phone` pins the digest of MODEL whatever body it serves, so a test plays a damaged
 * download by passing other bytes. The recorded requests show whether a second download reached
 * the server.
 */
import { describe, expect, it } from "vitest";
import { MemoryAppFiles } from "../../../platform/files/memory";
import { SpeakerModelFile } from "./speakerEmbedderModelFile";

/**
 * 3000 bytes make three pieces of 1000, which gives the progress steps expected below.
 */
const MODEL = new Uint8Array(Array.from({ length: 3000 }, (_, i) => (i * 7) % 256));

async function sha256(bytes: Uint8Array<ArrayBuffer>): Promise<string> {
  const digest = await crypto.subtle.digest("SHA-256", bytes);
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, "0")).join("");
}

/** A server that answers the model in pieces of 1000 bytes, with its length announced. */
function serving(body: Uint8Array, status = 200) {
  const requests: string[] = [];
  const fetchFn: typeof fetch = async (input) => {
    requests.push(input instanceof Request ? input.url : input.toString());
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        for (let at = 0; at < body.length; at += 1000) controller.enqueue(body.slice(at, at + 1000));
        controller.close();
      },
    });
    return new Response(stream, { status, headers: { "content-length": String(body.length) } });
  };
  return { fetchFn, requests };
}

async function phone(body: Uint8Array, status = 200) {
  const files = new MemoryAppFiles();
  const server = serving(body, status);
  const deps = { files, fetch: server.fetchFn, modelUrl: "https://models.example/speaker.onnx" };
  // The digest comes from MODEL and not from `body`; otherwise a changed body would match its own
  // digest.
  const model = new SpeakerModelFile({ ...deps, modelSha256: await sha256(new Uint8Array(MODEL)) });
  return { files, server, model, deps };
}

describe("the speaker model file", () => {
  it("is fetched with progress, kept in the speaker folder and counts as installed", async () => {
    const { model, files } = await phone(MODEL);
    expect(await model.isInstalled()).toBe(false);
    const progress: number[] = [];
    expect(await model.download((p) => progress.push(p))).toBe(
      "/documents/sherpa_speaker/wespeaker_en_voxceleb_resnet34_LM.onnx",
    );
    // The third piece makes 3000 / 3000, but progress while fetching is capped at 0.99. The 1.00
    // comes after the digest has matched and the file is written.
    expect(progress.map((p) => p.toFixed(2))).toEqual(["0.33", "0.67", "0.99", "1.00"]);
    expect(await files.read(model.path)).toEqual(MODEL);
    expect(await model.isInstalled()).toBe(true);
  });

  it("is not fetched again once installed", async () => {
    const { model, server } = await phone(MODEL);
    await model.download(() => undefined);
    const progress: number[] = [];
    await model.download((p) => progress.push(p));
    expect(server.requests).toHaveLength(1);
    // The single 1 comes from the early return for an installed file, with no pieces read.
    expect(progress).toEqual([1]);
  });

  it("with one byte changed in transit is refused and nothing is kept", async () => {
    const changed = new Uint8Array(MODEL);
    // Flips one bit and leaves the length alone, so only the digest can tell the difference.
    changed[1234] = (changed[1234] ?? 0) ^ 1;
    const { model, files } = await phone(changed);
    await expect(model.download(() => undefined)).rejects.toThrow(
      "The downloaded voice model failed its integrity check.",
    );
    expect(await files.exists(model.path)).toBe(false);
    expect(await model.isInstalled()).toBe(false);
  });

  it("answered with another status than 200 fails with the status", async () => {
    // The body does not matter here, since the status is judged before any of it is read.
    const { model } = await phone(new Uint8Array(0), 404);
    await expect(model.download(() => undefined)).rejects.toThrow(
      "Could not download voice model (HTTP 404)",
    );
  });

  it("changed on the phone after installing counts as absent at the next start", async () => {
    const { model, files, deps } = await phone(MODEL);
    await model.download(() => undefined);
    const changed = new Uint8Array(MODEL);
    changed[0] = (changed[0] ?? 0) ^ 0xff;
    await files.write(model.path, changed);
    // A new instance stands for a restart: the first one remembers that its file was good and
    // would not read it again.
    const nextStart = new SpeakerModelFile({ ...deps, modelSha256: await sha256(new Uint8Array(MODEL)) });
    expect(await nextStart.isInstalled()).toBe(false);
  });
});
