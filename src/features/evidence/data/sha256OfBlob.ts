import { createSHA256 } from "hash-wasm";

/** How much of a file is read at a time: memory stays this size, however large the file. */
export const HASH_CHUNK_BYTES = 4 * 1024 * 1024;

/** A digest of what it is given, as 64 lowercase hexadecimal characters. */
export type EvidenceHasher = (file: Blob) => Promise<string>;

function hex(bytes: ArrayBuffer): string {
  return Array.from(new Uint8Array(bytes), (byte) => byte.toString(16).padStart(2, "0")).join("");
}

type Sha256 = Awaited<ReturnType<typeof createSHA256>>;

/**
 * Feeds a file's stream to the hash. The browser reads ahead on its own thread while this one hashes what has
 * arrived; where the stream takes a buffer of ours, one buffer serves every read, so no garbage piles up.
 */
async function hashStream(
  hash: Sha256,
  stream: ReadableStream<Uint8Array>,
  chunkBytes: number,
): Promise<void> {
  let byob: ReadableStreamBYOBReader | null;
  try {
    byob = stream.getReader({ mode: "byob" });
  } catch {
    // Not a byte stream: it hands out its own chunks.
    byob = null;
  }
  if (byob === null) {
    const reader = stream.getReader();
    for (let part = await reader.read(); !part.done; part = await reader.read()) hash.update(part.value);
    return;
  }
  let buffer = new ArrayBuffer(chunkBytes);
  for (;;) {
    const part = await byob.read(new Uint8Array(buffer, 0, chunkBytes));
    if (part.done) return;
    hash.update(part.value);
    buffer = part.value.buffer;
  }
}

/**
 * SHA-256 of a file, read a part at a time (as a stream, else in slices of `chunkBytes`). A file of one chunk
 * goes to the platform's own digest, which is faster but takes its input whole; a larger one is hashed
 * incrementally, so it is never held in memory.
 */
export async function sha256OfBlob(file: Blob, chunkBytes = HASH_CHUNK_BYTES): Promise<string> {
  const subtle = globalThis.crypto?.subtle;
  if (file.size <= chunkBytes && subtle) return hex(await subtle.digest("SHA-256", await file.arrayBuffer()));
  const hash = await createSHA256();
  hash.init();
  if (typeof file.stream === "function") {
    await hashStream(hash, file.stream(), chunkBytes);
    return hash.digest("hex");
  }
  for (let start = 0; start < file.size; start += chunkBytes) {
    hash.update(new Uint8Array(await file.slice(start, start + chunkBytes).arrayBuffer()));
  }
  return hash.digest("hex");
}
