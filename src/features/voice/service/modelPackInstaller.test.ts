import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { describe, expect, it } from "vitest";
import { MemoryAppFiles } from "../../../platform/files/memory";
import {
  keywordPack,
  keywordPackEntries,
  KEYWORD_PACK_FILES,
  type ArchiveEntry,
} from "../../../testing/modelPackArchive";
import { loadBunzip } from "./modelPackBzip2";
import {
  ASSUMED_ARCHIVE_BYTES,
  DOWNLOAD_STALLED,
  ModelPackInstaller,
  NO_MODEL_ADDRESS,
} from "./modelPackInstaller";
import { KEYWORD_PACK_NAME } from "./modelPackLayout";
import type { KeywordPackSource } from "./modelPackSettings";
import { unpackModelPack } from "./modelPackUnpacking";

const wasm = readFileSync(createRequire(import.meta.url).resolve("@foxglove/wasm-bz2/wasm/module.wasm"));
/**
 * Each call loads a fresh decompressor from a fresh copy of the bytes, so no state passes from one
 * test to another.
 */
const bunzip = () => loadBunzip(new Uint8Array(wasm).buffer);
const PACK_DIR = `/documents/models/${KEYWORD_PACK_NAME}`;
const ARCHIVE_URL = "https://models.zv.example/voice/pack.tar.bz2";

interface Served {
  readonly archive: Uint8Array;
  readonly status?: number;
  /** The content length the server announces; "none" announces none. */
  readonly length?: number | "none";
  /** Stops sending after this many bytes, holding the connection open. */
  readonly stallAfter?: number;
}

/**
 * Pieces of 64 bytes give a test points inside the transfer at which to stall it or walk away.
 */
const PIECE = 64;

/** A server sending the archive in small pieces, and what the installer asked of it. */
function server(served: Served) {
  // The fetch function changes this object as it runs, so a test reads it after the download has
  // ended.
  const seen = { requests: 0, aborted: false };
  const fetchFn = (async (_url: string, init?: RequestInit) => {
    seen.requests += 1;
    // An abort is only noted here and does not end the body, so a stalled read stays pending and
    // the installer must end the wait by itself.
    init?.signal?.addEventListener("abort", () => (seen.aborted = true));
    let at = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        // A pull that never settles gives the reader neither data nor an end. With `stallAfter` at
        // 128, the pulls at 0 and 64 send a piece and the one at 128 hangs.
        if (served.stallAfter !== undefined && at >= served.stallAfter) return new Promise<void>(() => {});
        if (at >= served.archive.length) return controller.close();
        controller.enqueue(served.archive.slice(at, at + PIECE));
        at += PIECE;
      },
    });
    // `??` keeps an announced length of 0 and falls back to the true size only when the test sets
    // none.
    const length = served.length ?? served.archive.length;
    const headers = length === "none" ? {} : { "content-length": String(length) };
    return new Response(body, { status: served.status ?? 200, headers });
  }) as typeof fetch;
  return { fetchFn, seen };
}

function installer(
  served: Served,
  pinned: { sha256: string; unpackedBytes: number } | null,
  extra: { files?: MemoryAppFiles; idleTimeoutMs?: number } = {},
) {
  const files = extra.files ?? new MemoryAppFiles();
  const telemetry: [string, string, number | undefined][] = [];
  const log: string[] = [];
  const { fetchFn, seen } = server(served);
  // A null `pinned` becomes a null source, which is how a build without a pack looks to the
  // installer.
  const source: KeywordPackSource | null = pinned && {
    archiveUrl: ARCHIVE_URL,
    sha256: pinned.sha256,
    archiveBytes: served.archive.length,
    unpackedBytes: pinned.unpackedBytes,
  };
  const pack = new ModelPackInstaller({
    files,
    fetch: fetchFn,
    source,
    unpack: (request) => unpackModelPack(request, bunzip),
    telemetry: { record: (event, outcome, options) => telemetry.push([event, outcome, options?.latencyMs]) },
    log: (line) => log.push(line),
    // A fixed clock gives the manifest the same `verifiedAt` on every run.
    now: () => new Date("2026-12-27T18:00:00Z"),
    ...(extra.idleTimeoutMs === undefined ? {} : { idleTimeoutMs: extra.idleTimeoutMs }),
  });
  return { pack, files, telemetry, log, seen };
}

/**
 * Drains the download to its end. If the generator throws, the promise rejects with that error and
 * the values gathered so far are dropped.
 */
async function progressOf(download: AsyncIterable<number>): Promise<number[]> {
  const values: number[] = [];
  for await (const value of download) values.push(value);
  return values;
}

/**
 * These are full paths; a test that wants bare names cuts `PACK_DIR.length + 1` characters, the
 * folder and its slash.
 */
const packFilesIn = (files: MemoryAppFiles) =>
  [...files.files.keys()].filter((path) => path.startsWith(PACK_DIR));
/**
 * One pack serves many tests, so a test that needs other bytes must change a copy.
 */
const good = keywordPack();

describe("installing the keyword pack", () => {
  it("installs a checked pack flat, with a manifest of the archive's digest and every file's", async () => {
    const { pack, files } = installer({ archive: good.archive }, good);
    const progress = await progressOf(pack.downloadModel());

    expect(progress.at(-1)).toBe(1);
    // Only the closing 1 may pass 0.95, because it is sent after the files are stored and checked.
    expect(progress.slice(0, -1).every((value) => value <= 0.95)).toBe(true);
    // Equality with the sorted copy means progress never goes back. The comparator is needed
    // because the default sort compares numbers as text.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(
      packFilesIn(files)
        .map((path) => path.slice(PACK_DIR.length + 1))
        .sort(),
    ).toEqual([...Object.values(KEYWORD_PACK_FILES), "README.md", "model_manifest.json"].sort());
    // The `"{}"` fallback lets a missing manifest fail at the comparison below instead of inside
    // `JSON.parse`.
    const manifest = JSON.parse((await pack.readText("model_manifest.json")) ?? "{}") as {
      files: Record<string, string>;
    };
    expect(manifest).toMatchObject({
      pack: KEYWORD_PACK_NAME,
      source: ARCHIVE_URL,
      archiveSha256: good.sha256,
    });
    expect(Object.keys(manifest.files)).toContain("tokens.txt");
    expect(await pack.isModelDownloaded()).toBe(true);
    expect(await pack.readText("tokens.txt")).toContain("▁HELP");
  });

  it("installs nothing and records the digest mismatch when one byte of the archive changed", async () => {
    const changed = good.archive.slice();
    // Flipping the lowest bit of the middle byte always changes it and keeps the length, so only
    // the digest can tell the archives apart.
    changed[changed.length >> 1] = changed[changed.length >> 1]! ^ 0x01;
    const { pack, files, telemetry } = installer({ archive: changed }, good);

    await expect(progressOf(pack.downloadModel())).rejects.toThrow(
      new RegExp(`failed its download check: expected ${changed.length} bytes with sha256 ${good.sha256}`),
    );
    expect(telemetry).toEqual([["model_verify_failed", "sha256_mismatch", 0]]);
    expect(packFilesIn(files)).toEqual([]);
    expect(await pack.isModelDownloaded()).toBe(false);
  });

  // With no length, the first piece counts as 64 / 17,616,076, about 0.0000036. A length of 0
  // cannot be divided by, so the installer reports 0.5 until the pack is installed.
  it.each<[string, Served, (values: number[]) => void]>([
    [
      "with no content length, against the usual archive size",
      { archive: good.archive, length: "none" },
      (values) => expect(values[0]).toBeCloseTo(PIECE / ASSUMED_ARCHIVE_BYTES, 9),
    ],
    [
      "with a content length of 0, at one half",
      { archive: good.archive, length: 0 },
      (values) => expect(values[0]).toBe(0.5),
    ],
  ])("reports progress %s", async (_case, served, check) => {
    const { pack } = installer(served, good);
    const values = await progressOf(pack.downloadModel());
    check(values);
    expect(values.at(-1)).toBe(1);
  });

  it.each<[string, ArchiveEntry[], RegExp]>([
    [
      "an archive without the model files",
      [{ name: "pack/tokens.txt", content: "<blk> 0\n" }],
      /did not contain valid Zipformer model files/,
    ],
    [
      "an archive with a name climbing out of the pack folder",
      [...keywordPackEntries(), { name: "pack/../../outside.txt", content: "x" }],
      /could not be unpacked: .*will not unpack/,
    ],
    [
      "an archive bringing its own manifest",
      [...keywordPackEntries(), { name: "pack/model_manifest.json", content: "{}" }],
      /could not be unpacked/,
    ],
  ])("installs nothing from %s", async (_case, entries, failure) => {
    // Each archive is pinned by its own digest, so it passes the digest check and the failure has
    // to come from unpacking or from the search for the model files.
    const hostile = keywordPack(entries);
    const { pack, files } = installer({ archive: hostile.archive }, hostile);
    await expect(progressOf(pack.downloadModel())).rejects.toThrow(failure);
    expect(packFilesIn(files)).toEqual([]);
  });

  it("fails with the server's status and keeps an installed pack", async () => {
    const files = new MemoryAppFiles();
    // This first installer fills the shared store. The second one gets its 404 before any step
    // that touches the folder, so the pack must still pass its check.
    await progressOf(installer({ archive: good.archive }, good, { files }).pack.downloadModel());
    const { pack } = installer({ archive: new Uint8Array(), status: 404 }, good, { files });
    await expect(progressOf(pack.downloadModel())).rejects.toThrow("Failed to download model: HTTP 404");
    expect(await pack.isModelDownloaded()).toBe(true);
  });

  it("stops a transfer that stalls, and installs nothing", async () => {
    // Two pieces arrive, the third read hangs, and after 30 ms the idle limit aborts the request.
    // The caller must see the stall message and not the abort error beneath it.
    const { pack, files, seen, log } = installer({ archive: good.archive, stallAfter: 2 * PIECE }, good, {
      idleTimeoutMs: 30,
    });
    await expect(progressOf(pack.downloadModel())).rejects.toThrow(DOWNLOAD_STALLED);
    expect(seen.aborted).toBe(true);
    expect(packFilesIn(files)).toEqual([]);
    expect(log.some((line) => line.startsWith("[GuardianMode] downloadModel error:"))).toBe(true);
  });

  it("stops the transfer when the listener leaves, and installs nothing", async () => {
    const { pack, files, seen } = installer({ archive: good.archive }, good);
    // Leaving the loop calls the generator's `return()`, which resumes it at its `yield` and runs
    // the `finally` blocks that abort the request. No error is thrown on this path.
    for await (const value of pack.downloadModel()) if (value > 0) break;
    expect(seen.aborted).toBe(true);
    expect(packFilesIn(files)).toEqual([]);
  });

  it("removes what it wrote when the phone's storage fails during the install", async () => {
    const files = new MemoryAppFiles();
    // Failing a single file lets the install get as far as writing, so the empty folder afterwards
    // shows the clean-up at work.
    files.failingWrites.add(`${PACK_DIR}/${KEYWORD_PACK_FILES.tokens}`);
    const { pack } = installer({ archive: good.archive }, good, { files });
    await expect(progressOf(pack.downloadModel())).rejects.toThrow(/could not be saved on this phone/);
    expect(packFilesIn(files)).toEqual([]);
  });

  it("installs a pack whose only decoder is the full-size one", async () => {
    // Renaming the decoder entry leaves the pack without an 8-bit decoder, so the check has to ask
    // for the full-size one and find it in the manifest.
    const entries = keywordPackEntries().map((entry) =>
      entry.name.endsWith(KEYWORD_PACK_FILES.decoder)
        ? { ...entry, name: "kws-pack/decoder-epoch-12-avg-2-chunk-16-left-64.onnx" }
        : entry,
    );
    const fullDecoder = keywordPack(entries);
    const { pack } = installer({ archive: fullDecoder.archive }, fullDecoder);
    await progressOf(pack.downloadModel());
    expect(await pack.verifyModelIntegrity()).toEqual({ ok: true, reason: null });
  });
});

describe("checking the installed keyword pack", () => {
  // Every case gets a file store of its own, so damage done in one cannot reach the next.
  async function installed() {
    const setup = installer({ archive: good.archive }, good);
    await progressOf(setup.pack.downloadModel());
    return setup;
  }

  // The reasons follow the order of the checks: manifest present, manifest readable, archive
  // digest, then size before digest for each file. That is why an emptied encoder is called
  // missing or empty and not corrupted.
  it.each<[string, (files: MemoryAppFiles) => void, string]>([
    [
      "a changed token table",
      (files) => files.files.set(`${PACK_DIR}/tokens.txt`, new TextEncoder().encode("<blk> 0\n▁STOP 1\n")),
      "tokens.txt has been corrupted",
    ],
    [
      "an emptied encoder",
      (files) => files.files.set(`${PACK_DIR}/${KEYWORD_PACK_FILES.encoder}`, new Uint8Array()),
      `${KEYWORD_PACK_FILES.encoder} is missing or empty`,
    ],
    [
      "a deleted manifest",
      (files) => files.files.delete(`${PACK_DIR}/model_manifest.json`),
      "the model pack has no manifest, so it is not trusted",
    ],
    [
      "a manifest that names no archive",
      (files) => {
        const path = `${PACK_DIR}/model_manifest.json`;
        const manifest = JSON.parse(new TextDecoder().decode(files.files.get(path))) as object;
        // The manifest's schema accepts a null archive digest, so this case gets past parsing and
        // reaches its own reason.
        files.files.set(path, new TextEncoder().encode(JSON.stringify({ ...manifest, archiveSha256: null })));
      },
      "the manifest does not come from a checked download",
    ],
    [
      "a manifest that is no JSON",
      (files) => files.files.set(`${PACK_DIR}/model_manifest.json`, new TextEncoder().encode("{ not json")),
      "the model pack could not be verified: ",
    ],
  ])("is not trusted after %s", async (_case, change, reason) => {
    const { pack, files } = await installed();
    change(files);
    const integrity = await pack.verifyModelIntegrity();
    expect(integrity.ok).toBe(false);
    // A partial match, because the reason for unreadable JSON ends with the engine's own wording.
    expect(integrity.reason).toContain(reason);
    expect(await pack.isModelDownloaded()).toBe(false);
  });

  it("discards the pack folder with everything in it", async () => {
    const { pack, files, log } = await installed();
    await pack.discardModelPack();
    expect(packFilesIn(files)).toEqual([]);
    expect(log).toContain(`[GuardianMode] discarded an unverifiable model pack at ${PACK_DIR}`);
  });

  it("reads only files of the pack folder", async () => {
    const { pack, files } = await installed();
    // Seen from the pack folder, `../../secret.txt` points at this file. It is refused for its
    // slashes before any lookup, while `missing.txt` is a valid name that is simply not stored.
    await files.write("/documents/secret.txt", new TextEncoder().encode("secret"));
    expect(await pack.readText("../../secret.txt")).toBeNull();
    expect(await pack.readText("missing.txt")).toBeNull();
  });
});

describe("a build without a model address", () => {
  it("has no pack and says why a download cannot start", async () => {
    const { pack, seen } = installer({ archive: good.archive }, null);
    expect(await pack.isModelDownloaded()).toBe(false);
    await expect(progressOf(pack.downloadModel())).rejects.toThrow(NO_MODEL_ADDRESS);
    // The missing source is noticed before `fetch` is called, so not even one request goes out.
    expect(seen.requests).toBe(0);
  });
});
