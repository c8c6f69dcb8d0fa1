/** The documents folder of the browser build, inside the origin-private file system. */
export const WEB_DOCUMENTS_DIR = "/documents";

/** One entry of a folder listing. */
export interface FileEntry {
  readonly name: string;
  /** Absolute path of the entry. */
  readonly path: string;
  readonly isDirectory: boolean;
  /** Length in bytes; 0 for a folder. */
  readonly sizeBytes: number;
}

/**
 * The app's own files: the documents folder on a phone, the origin-private file system in a browser. Paths are
 * absolute, "/"-separated and start with `documentsDir`; a path that leaves the app's folders is refused.
 */
export interface AppFiles {
  /** The app documents folder, without a trailing "/". */
  readonly documentsDir: string;
  /** Makes the folder and its missing parents. */
  ensureDirectory(path: string): Promise<void>;
  /** Writes the whole file, replacing one that exists; the parent folder must exist. */
  write(path: string, data: Uint8Array | Blob): Promise<void>;
  /** The file's content as a Blob (streamable, and usable as a media source); rejects when there is no file. */
  readBlob(path: string): Promise<Blob>;
  /** The whole file; rejects when there is no file. */
  read(path: string): Promise<Uint8Array>;
  exists(path: string): Promise<boolean>;
  /** The file's length in bytes, or null when there is no file. */
  size(path: string): Promise<number | null>;
  /** Removes a file, or a folder with what it holds; nothing when it does not exist. */
  remove(path: string): Promise<void>;
  /** The entries directly inside a folder; empty when the folder does not exist. */
  list(path: string): Promise<FileEntry[]>;
}

/** A path refused because it is not inside the app's folders or names no file. */
export class AppFilePathError extends Error {
  constructor(path: string) {
    super(`Not a path inside the app's folders: ${path}`);
    this.name = "AppFilePathError";
  }
}

/** The parts of an absolute path under `root`; throws for ".", "..", empty parts or a path outside the root. */
export function pathParts(root: string, path: string): string[] {
  if (path !== root && !path.startsWith(`${root}/`)) throw new AppFilePathError(path);
  const rest = path
    .slice(root.length)
    .split("/")
    .filter((part, index) => index > 0 || part !== "");
  if (rest.some((part) => part === "" || part === "." || part === "..")) throw new AppFilePathError(path);
  return rest;
}
