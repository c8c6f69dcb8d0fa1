/*
 * Holds the app's files as byte arrays keyed by full path, with a separate set of the folders that
 * exist. Methods first pass their path through pathParts, so one outside the root is refused
 * before either collection is touched. A folder has to be made before a file is written into it.
 * Bytes are copied on write and again on read, which keeps stored content apart from the arrays
 * callers hold.
 */
import { pathParts, type AppFiles, type FileEntry } from "./index";

/** The app's files kept in memory: a map from path to content, with folders made explicitly. */
export class MemoryAppFiles implements AppFiles {
  readonly documentsDir: string;
  readonly files = new Map<string, Uint8Array>();
  private readonly folders = new Set<string>();
  /** Paths whose next write fails, as a full disk would. */
  readonly failingWrites = new Set<string>();

  constructor(documentsDir = "/documents") {
    this.documentsDir = documentsDir;
    this.folders.add(documentsDir);
  }

  /**
   * Gives the key a path is stored under. An empty part list means the root itself, which must not
   * gain a trailing "/".
   */
  private normal(path: string): string {
    const parts = pathParts(this.documentsDir, path);
    return parts.length === 0 ? this.documentsDir : `${this.documentsDir}/${parts.join("/")}`;
  }

  async ensureDirectory(path: string): Promise<void> {
    const parts = pathParts(this.documentsDir, path);
    let current = this.documentsDir;
    for (const part of parts) {
      current = `${current}/${part}`;
      // One path can't be both file and folder. Parents added earlier in the loop stay.
      if (this.files.has(current)) throw new Error(`A file stands where a folder is wanted: ${current}`);
      this.folders.add(current);
    }
  }

  async write(path: string, data: Uint8Array | Blob): Promise<void> {
    const target = this.normal(path);
    const parent = target.slice(0, target.lastIndexOf("/"));
    if (!this.folders.has(parent)) throw new Error(`No such folder: ${parent}`);
    if (this.folders.has(target)) throw new Error(`A folder stands where a file is wanted: ${target}`);
    // Set.delete returns true only for a listed path, so each entry fails one write and the next
    // succeeds. A write refused by the folder checks above does not use the entry up.
    if (this.failingWrites.delete(target)) throw new Error(`No space left to write ${target}`);
    const bytes = data instanceof Blob ? new Uint8Array(await data.arrayBuffer()) : data.slice();
    this.files.set(target, bytes);
  }

  async read(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(this.normal(path));
    if (!bytes) throw new Error(`No such file: ${path}`);
    return bytes.slice();
  }

  async readBlob(path: string): Promise<Blob> {
    return new Blob([(await this.read(path)) as Uint8Array<ArrayBuffer>]);
  }

  async exists(path: string): Promise<boolean> {
    const target = this.normal(path);
    return this.files.has(target) || this.folders.has(target);
  }

  async size(path: string): Promise<number | null> {
    return this.files.get(this.normal(path))?.length ?? null;
  }

  async remove(path: string): Promise<void> {
    const target = this.normal(path);
    this.files.delete(target);
    if (target === this.documentsDir) return;
    this.folders.delete(target);
    // The "/" after the target spares siblings: removing /documents/a leaves /documents/ab.
    for (const key of [...this.files.keys()]) if (key.startsWith(`${target}/`)) this.files.delete(key);
    for (const key of [...this.folders]) if (key.startsWith(`${target}/`)) this.folders.delete(key);
  }

  async list(path: string): Promise<FileEntry[]> {
    const folder = this.normal(path);
    if (!this.folders.has(folder)) return [];
    // For the folder /documents/evidence, the key /documents/evidence/u1/a.m4a leaves "u1/a.m4a",
    // whose "/" shows that it lies deeper.
    const inside = (key: string) =>
      key.startsWith(`${folder}/`) && !key.slice(folder.length + 1).includes("/");
    const entries: FileEntry[] = [];
    for (const key of this.folders) {
      if (inside(key))
        entries.push({ name: key.slice(folder.length + 1), path: key, isDirectory: true, sizeBytes: 0 });
    }
    for (const [key, bytes] of this.files) {
      if (inside(key)) {
        entries.push({
          name: key.slice(folder.length + 1),
          path: key,
          isDirectory: false,
          sizeBytes: bytes.length,
        });
      }
    }
    return entries.sort((a, b) => a.name.localeCompare(b.name));
  }
}
