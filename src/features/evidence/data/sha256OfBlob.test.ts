/*
 * Checks the chunked SHA-256 against the digest Node computes over the same bytes in one go. Small
 * chunk sizes push short inputs through the incremental path, and a blob whose whole read fails
 * proves that large files are taken in parts. The worker-backed hasher is tested for its fallback:
 * it must give the same digest when its worker cannot start or breaks midway.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { sha256OfBlob } from "./sha256OfBlob";
import { WorkerEvidenceHasher } from "./workerEvidenceHasher";

/**
 * The values repeat only after 256 bytes (7, 38, 69, ...), so neighbouring 64-byte chunks differ
 * and a swapped or repeated one changes the digest.
 */
const bytesOf = (length: number) => Uint8Array.from({ length }, (_, i) => (i * 31 + 7) & 255);
const expected = (bytes: Uint8Array) => createHash("sha256").update(bytes).digest("hex");

describe("sha256OfBlob", () => {
  // A chunk of 64 bytes puts the chunk edges where a faulty split would drop or repeat bytes.
  it.each([0, 1, 63, 64, 65, 128, 1000])("hashes %i bytes read in chunks as one digest", async (length) => {
    const bytes = bytesOf(length);
    // Sizes up to 64 fit one chunk and go to the platform digest where there is one; 65, 128 and
    // 1000 are hashed incrementally.
    expect(await sha256OfBlob(new Blob([bytes]), 64)).toBe(expected(bytes));
  });

  it("hashes a file of one chunk as a larger one is hashed", async () => {
    const bytes = bytesOf(5000);
    expect(await sha256OfBlob(new Blob([bytes]))).toBe(expected(bytes));
    expect(await sha256OfBlob(new Blob([bytes]))).toMatch(/^[0-9a-f]{64}$/);
  });

  it.each([
    ["as a byte stream into one buffer", "bytes"],
    ["as a stream of its own chunks", "chunks"],
    ["in slices where it cannot be streamed", "none"],
  ])("reads a large file %s, never whole", async (_case, streams) => {
    const bytes = bytesOf(10_000);
    const blob = new Blob([bytes]);
    const sliced: number[] = [];
    const watched = {
      size: blob.size,
      slice: (start?: number, end?: number) => {
        sliced.push((end ?? blob.size) - (start ?? 0));
        return blob.slice(start, end);
      },
      // With 10,000 bytes against a chunk of 4096 the one-chunk shortcut does not apply, so any
      // call here is a whole read and fails the test.
      arrayBuffer: () => Promise.reject(new Error("read whole")),
      ...(streams === "bytes" ? { stream: () => blob.stream() } : {}),
      ...(streams === "chunks"
        ? {
            stream: () =>
              new ReadableStream<Uint8Array>({
                // A source without type "bytes" refuses a byob reader, which sends the hash to the
                // plain reader and these 1000-byte chunks.
                start(controller) {
                  for (let at = 0; at < bytes.length; at += 1000)
                    controller.enqueue(bytes.slice(at, at + 1000));
                  controller.close();
                },
              }),
          }
        : {}),
    } as unknown as Blob;
    expect(await sha256OfBlob(watched, 4096)).toBe(expected(bytes));
    // The slices asked for are 0-4096, 4096-8192 and 8192-12288. Each is recorded as 4096 although
    // the last holds only 1808 bytes.
    if (streams !== "none") expect(sliced).toEqual([]);
    else expect(Math.max(...sliced)).toBeLessThanOrEqual(4096);
  });
});

describe("WorkerEvidenceHasher", () => {
  it("hashes on the page when the worker cannot start", async () => {
    const hasher = new WorkerEvidenceHasher(() => {
      throw new Error("no workers here");
    });
    const bytes = bytesOf(300);
    expect(await hasher.hash(new Blob([bytes]))).toBe(expected(bytes));
  });

  it("hashes the files still open on the page when the worker breaks", async () => {
    let worker: { onerror: ((event: { preventDefault(): void }) => void) | null } | undefined;
    const hasher = new WorkerEvidenceHasher(() => {
      // This worker accepts messages and never answers, so the digest stays pending until the
      // error handler is called by hand.
      worker = { onerror: null, postMessage: () => undefined, terminate: () => undefined } as never;
      return worker as Worker;
    });
    const bytes = bytesOf(99);
    const digest = hasher.hash(new Blob([bytes]));
    worker!.onerror!({ preventDefault: () => undefined });
    expect(await digest).toBe(expected(bytes));
  });
});
