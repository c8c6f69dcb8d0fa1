/*
 * Maps the app's absolute paths onto the browser's tree of handles. pathParts splits and checks a
 * path, then `folder` walks from the cached documents handle one part at a time, and the public
 * methods act on the handle reached. In exists, size, remove and list, an error meaning "not
 * there" becomes an ordinary answer; other errors go on to the caller.
 */
import { pathParts, WEB_DOCUMENTS_DIR, type AppFiles, type FileEntry } from "./index";

type DirectoryWithEntries = FileSystemDirectoryHandle & {
  entries(): AsyncIterableIterator<[string, FileSystemHandle]>;
};

/**
 * TypeMismatchError counts as absent too: the browser gives it when the name exists but is of the
 * other kind, such as a folder where a file was asked for. A refused path is not a DOMException,
 * so it is not taken for a missing entry.
 */
function isNotFound(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === "NotFoundError" || error.name === "TypeMismatchError")
  );
}

/** The app's files in the browser's origin-private file system, which no other site and no page script reads. */
export class OpfsAppFiles implements AppFiles {
  readonly documentsDir = WEB_DOCUMENTS_DIR;
  /**
   * The promise is kept rather than the handle, so calls made at the same time share one opening.
   */
  private root: Promise<FileSystemDirectoryHandle> | null = null;

  private async documents(): Promise<FileSystemDirectoryHandle> {
    this.root ??= navigator.storage
      .getDirectory()
      .then((origin) => origin.getDirectoryHandle("documents", { create: true }))
      .catch((error: unknown) => {
        // Forgets the failed opening; otherwise every later call would get the same rejection.
        this.root = null;
        throw error;
      });
    return this.root;
  }

  private async folder(parts: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let folder = await this.documents();
    for (const part of parts) folder = await folder.getDirectoryHandle(part, { create });
    return folder;
  }

  private async fileHandle(path: string): Promise<FileSystemFileHandle> {
    const parts = pathParts(this.documentsDir, path);
    const name = parts.pop();
    if (name === undefined) throw new Error(`Not a file: ${path}`);
    return (await this.folder(parts, false)).getFileHandle(name);
  }

  async ensureDirectory(path: string): Promise<void> {
    await this.folder(pathParts(this.documentsDir, path), true);
  }

  async write(path: string, data: Uint8Array | Blob): Promise<void> {
    const parts = pathParts(this.documentsDir, path);
    const name = parts.pop();
    if (name === undefined) throw new Error(`Not a file: ${path}`);
    const handle = await (await this.folder(parts, false)).getFileHandle(name, { create: true });
    const writable = await handle.createWritable();
    try {
      await writable.write(data instanceof Blob ? data : (data as Uint8Array<ArrayBuffer>));
      // The new content takes the old file's place only when the stream closes.
      await writable.close();
    } catch (error) {
      // Drops the partial write. A failing abort is ignored so that the caller sees the first
      // error.
      await writable.abort().catch(() => undefined);
      throw error;
    }
  }

  async readBlob(path: string): Promise<Blob> {
    return (await this.fileHandle(path)).getFile();
  }

  async read(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.readBlob(path)).arrayBuffer());
  }

  async exists(path: string): Promise<boolean> {
    try {
      await this.fileHandle(path);
      return true;
    } catch (error) {
      // A folder fails the file lookup with a type mismatch, so "not found" here only means that a
      // folder is tried next.
      if (!isNotFound(error)) throw error;
    }
    try {
      await this.folder(pathParts(this.documentsDir, path), false);
      return true;
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  }

  async size(path: string): Promise<number | null> {
    try {
      return (await this.readBlob(path)).size;
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
  }

  async remove(path: string): Promise<void> {
    const parts = pathParts(this.documentsDir, path);
    const name = parts.pop();
    if (name === undefined) {
      // The root is emptied, not removed, so the cached handle stays usable. The listing is
      // complete before the first removal, so removals do not disturb it.
      for (const entry of await this.list(path)) await this.remove(entry.path);
      return;
    }
    try {
      await (await this.folder(parts, false)).removeEntry(name, { recursive: true });
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  async list(path: string): Promise<FileEntry[]> {
    let folder: FileSystemDirectoryHandle;
    try {
      folder = await this.folder(pathParts(this.documentsDir, path), false);
    } catch (error) {
      if (isNotFound(error)) return [];
      throw error;
    }
    const base = path.replace(/\/+$/, "");
    const entries: FileEntry[] = [];
    for await (const [name, handle] of (folder as DirectoryWithEntries).entries()) {
      const isDirectory = handle.kind === "directory";
      // A handle carries no length, so each file is opened to learn it.
      const sizeBytes = isDirectory ? 0 : (await handle.getFile()).size;
      entries.push({ name, path: `${base}/${name}`, isDirectory, sizeBytes });
    }
    return entries.sort((a, b) => a.name.localeCompare(b.name));
  }
}
