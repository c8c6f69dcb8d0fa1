const BLOCK = 512;
const decoder = new TextDecoder();

/** An archive that is not a well-formed tar file, or that holds an entry this app will not unpack. */
export class TarArchiveError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "TarArchiveError";
  }
}

/** One entry of a tar archive, its content a view into the archive's bytes. */
export interface TarEntry {
  readonly name: string;
  readonly kind: "file" | "directory" | "other";
  readonly data: Uint8Array;
}

/** The base name the app's own manifest has; an archive never brings its own. */
export const RESERVED_PACK_FILE = "model_manifest.json";

function text(header: Uint8Array, offset: number, length: number): string {
  const field = header.subarray(offset, offset + length);
  const end = field.indexOf(0);
  return decoder.decode(end < 0 ? field : field.subarray(0, end));
}

/** A numeric field: octal digits, or GNU's base-256 form (high bit set) for large sizes. */
function number(header: Uint8Array, offset: number, length: number): number {
  const field = header.subarray(offset, offset + length);
  if ((field[0]! & 0x80) !== 0) {
    let value = field[0]! & 0x7f;
    for (let i = 1; i < field.length; i++) value = value * 256 + field[i]!;
    return value;
  }
  const digits = text(header, offset, length).trim();
  if (digits === "") return 0;
  if (!/^[0-7]+$/.test(digits)) throw new TarArchiveError("The archive has a damaged header.");
  return parseInt(digits, 8);
}

function checksumFits(header: Uint8Array): boolean {
  let sum = 0;
  for (let i = 0; i < BLOCK; i++) sum += i >= 148 && i < 156 ? 0x20 : header[i]!;
  return sum === number(header, 148, 8);
}

/** The "path" record of a pax extended header, if it has one. */
function paxPath(data: Uint8Array): string | null {
  let path: string | null = null;
  let at = 0;
  while (at < data.length) {
    const space = data.indexOf(0x20, at);
    if (space < 0) break;
    const length = parseInt(decoder.decode(data.subarray(at, space)), 10);
    if (!(length > 0) || at + length > data.length)
      throw new TarArchiveError("The archive has a damaged header.");
    const record = decoder.decode(data.subarray(space + 1, at + length - 1));
    if (record.startsWith("path=")) path = record.slice(5);
    at += length;
  }
  return path;
}

/** Refuses names that could reach outside the folder an archive is unpacked into, or replace the manifest. */
function checkName(name: string): void {
  const parts = name.split("/");
  const refused =
    name.startsWith("/") ||
    /^[A-Za-z]:/.test(name) ||
    name.includes("\0") ||
    parts.includes("..") ||
    parts.every((part) => part === "" || part === ".") ||
    parts.includes(RESERVED_PACK_FILE);
  if (refused) throw new TarArchiveError(`The archive holds an entry this app will not unpack: "${name}"`);
}

/**
 * Reads the entries of a tar archive (ustar, with GNU long names and pax paths). Every entry's name is checked
 * before it is handed out; an archive with a refused name, a damaged header or a cut-off entry is refused whole.
 */
export function* readTarEntries(archive: Uint8Array): Generator<TarEntry> {
  let at = 0;
  let longName: string | null = null;
  while (at + BLOCK <= archive.length) {
    const header = archive.subarray(at, at + BLOCK);
    if (header.every((byte) => byte === 0)) return;
    if (!checksumFits(header)) throw new TarArchiveError("The archive has a damaged header.");
    const size = number(header, 124, 12);
    const start = at + BLOCK;
    if (start + size > archive.length) throw new TarArchiveError("The archive ends inside an entry.");
    const data = archive.subarray(start, start + size);
    at = start + Math.ceil(size / BLOCK) * BLOCK;
    const type = String.fromCharCode(header[156]!);
    if (type === "L") {
      longName = text(data, 0, data.length);
      continue;
    }
    if (type === "x") {
      longName = paxPath(data) ?? longName;
      continue;
    }
    if (type === "g" || type === "K") continue;
    const prefix = text(header, 257, 6).startsWith("ustar") ? text(header, 345, 155) : "";
    const plainName = prefix === "" ? text(header, 0, 100) : `${prefix}/${text(header, 0, 100)}`;
    const name = longName ?? plainName;
    longName = null;
    checkName(name);
    const kind =
      type === "0" || type === "\0" || type === "7" ? "file" : type === "5" ? "directory" : "other";
    yield { name, kind, data };
  }
  if (at < archive.length || longName !== null)
    throw new TarArchiveError("The archive ends inside an entry.");
}

/**
 * The archive's files by their base names (sub-folders flattened; a later file of the same name replaces an
 * earlier one). Folders, links and other special entries are left out.
 */
export function flatTarFiles(archive: Uint8Array): Map<string, Uint8Array> {
  const files = new Map<string, Uint8Array>();
  for (const entry of readTarEntries(archive)) {
    if (entry.kind !== "file") continue;
    const base = entry.name.slice(entry.name.lastIndexOf("/") + 1);
    if (base === "" || base === ".") continue;
    files.set(base, entry.data);
  }
  return files;
}
