import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";

/** One entry to put into a test archive; `type` is the tar type flag ("0" file, "5" folder, "2" link…). */
export interface ArchiveEntry {
  readonly name: string;
  readonly content?: string | Uint8Array;
  readonly type?: string;
  /** Written as a GNU long-name record in front of the header (which then holds a cut name). */
  readonly longName?: boolean;
}

const encoder = new TextEncoder();

function field(header: Uint8Array, offset: number, length: number, value: string): void {
  header.set(encoder.encode(value).subarray(0, length), offset);
}

const octal = (value: number, length: number) => value.toString(8).padStart(length - 1, "0");

function header(name: string, size: number, type: string): Uint8Array {
  const block = new Uint8Array(512);
  field(block, 0, 100, name);
  field(block, 100, 8, octal(0o644, 8));
  field(block, 108, 8, octal(0, 8));
  field(block, 116, 8, octal(0, 8));
  field(block, 124, 12, octal(size, 12));
  field(block, 136, 12, octal(0, 12));
  block.fill(0x20, 148, 156);
  field(block, 156, 1, type);
  field(block, 257, 6, "ustar");
  field(block, 263, 2, "00");
  let sum = 0;
  for (const byte of block) sum += byte;
  field(block, 148, 8, `${octal(sum, 7)}\0`);
  return block;
}

function padded(data: Uint8Array): Uint8Array {
  const out = new Uint8Array(Math.ceil(data.length / 512) * 512);
  out.set(data);
  return out;
}

/** A tar archive of the entries, written byte by byte so that tests can also make hostile ones. */
export function tarArchive(entries: readonly ArchiveEntry[]): Uint8Array {
  const parts: Uint8Array[] = [];
  for (const entry of entries) {
    const data =
      typeof entry.content === "string" ? encoder.encode(entry.content) : (entry.content ?? new Uint8Array());
    const type = entry.type ?? "0";
    if (entry.longName) {
      const name = encoder.encode(`${entry.name}\0`);
      parts.push(header("././@LongLink", name.length, "L"), padded(name));
    }
    parts.push(
      header(entry.longName ? entry.name.slice(0, 99) : entry.name, data.length, type),
      padded(data),
    );
  }
  parts.push(new Uint8Array(1024));
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** The bytes compressed by the machine's `bzip2`. */
export function bzip2(data: Uint8Array): Uint8Array {
  const run = spawnSync("bzip2", ["-c", "-9"], { input: data, maxBuffer: 1 << 30 });
  if (run.status !== 0) throw new Error(`bzip2 failed: ${run.stderr.toString()}`);
  return new Uint8Array(run.stdout);
}

export const sha256Hex = (data: Uint8Array) => createHash("sha256").update(data).digest("hex");

/** The file names a keyword pack holds, as the spotter reads them. */
export const KEYWORD_PACK_FILES = {
  encoder: "encoder-epoch-12-avg-2-chunk-16-left-64.int8.onnx",
  decoder: "decoder-epoch-12-avg-2-chunk-16-left-64.int8.onnx",
  joiner: "joiner-epoch-12-avg-2-chunk-16-left-64.int8.onnx",
  tokens: "tokens.txt",
} as const;

/** A keyword pack as a release ships one: its files in a sub-folder of the archive. */
export function keywordPackEntries(
  folder = "kws-pack",
  tokens = "<blk> 0\n▁HELP 1\n▁ME 2\n",
): ArchiveEntry[] {
  return [
    { name: `${folder}/`, type: "5" },
    { name: `${folder}/${KEYWORD_PACK_FILES.encoder}`, content: "encoder weights" },
    { name: `${folder}/${KEYWORD_PACK_FILES.decoder}`, content: "decoder weights" },
    { name: `${folder}/${KEYWORD_PACK_FILES.joiner}`, content: "joiner weights" },
    { name: `${folder}/${KEYWORD_PACK_FILES.tokens}`, content: tokens },
    { name: `${folder}/README.md`, content: "a small keyword pack for tests" },
  ];
}

/** A keyword pack archive (.tar.bz2) with what a build pins about it. */
export function keywordPack(entries: readonly ArchiveEntry[] = keywordPackEntries()) {
  const tar = tarArchive(entries);
  const archive = bzip2(tar);
  return { archive, sha256: sha256Hex(archive), unpackedBytes: tar.length };
}
