import type { AppFiles } from "../../../platform/files";
import type { CapturedFile } from "../../../platform/mediaCapture";
import { debugPrint } from "../../../shared/logging/debugLog";
import {
  COMMUNITY_MEDIA_TYPES,
  communityMediaKind,
  maxCommunityMediaBytes,
} from "../../../../contract/evidence/evidenceRoutes";
import { communityMediaFileName, communityMediaFolder, isCommunityMediaPath } from "../model/postMediaFolder";
import { isStorageFull, PostMediaRefusal } from "../model/postMediaRefusal";

const randomPart = () => {
  const bytes = crypto.getRandomValues(new Uint8Array(6));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
};

const megabytes = (bytes: number) => Math.floor(bytes / (1024 * 1024));

/**
 * The app's own media folder: picked photos and videos are kept here under names of the app's making, and only
 * files here are ever read, shown, uploaded or deleted as a post's media.
 */
export class CommunityMediaFiles {
  constructor(
    private readonly files: AppFiles,
    private readonly now: () => number = Date.now,
    private readonly random: () => string = randomPart,
  ) {}

  get folder(): string {
    return communityMediaFolder(this.files.documentsDir);
  }

  contains(path: string | null | undefined): path is string {
    return isCommunityMediaPath(this.files.documentsDir, path);
  }

  /**
   * Keeps a picked file as a photo or a video of the folder and gives its path. Throws a PostMediaRefusal when
   * the file is not of that kind, is larger than a post may carry, or cannot be written (a full phone included).
   */
  async keep(
    captured: CapturedFile,
    wanted: "image" | "video",
  ): Promise<{ path: string; mediaType: "image" | "video" }> {
    const type = (captured.mimeType || captured.content.type).split(";")[0]!.trim().toLowerCase();
    if (communityMediaKind(type) !== wanted) throw new PostMediaRefusal("unsupported");
    const limit = maxCommunityMediaBytes(wanted);
    if (captured.content.size > limit) {
      const what = wanted === "image" ? "photo" : "video";
      throw new PostMediaRefusal(
        "too-large",
        `This ${what} is larger than the ${megabytes(limit)} MB a post may carry.`,
      );
    }
    if (captured.content.size === 0) throw new PostMediaRefusal("not-kept");
    const name = communityMediaFileName(
      wanted,
      COMMUNITY_MEDIA_TYPES[type]!.extension,
      this.now(),
      this.random(),
    );
    const path = `${this.folder}/${name}`;
    try {
      await this.files.ensureDirectory(this.folder);
      await this.files.write(path, captured.content);
    } catch (error) {
      debugPrint(`[CommunityNotifier] media not kept: ${String(error)}`);
      await this.files.remove(path).catch(() => undefined);
      throw new PostMediaRefusal(isStorageFull(error) ? "storage-full" : "not-kept");
    }
    return { path, mediaType: wanted };
  }

  /** A kept file's content; rejects for a path outside the folder, which is never opened. */
  async read(path: string): Promise<Blob> {
    if (!this.contains(path)) throw new Error("Not a file of the app's media folder.");
    return this.files.readBlob(path);
  }

  /** Deletes a kept file; a path outside the folder is left alone. Failures are only logged. */
  async remove(path: string | null | undefined): Promise<void> {
    if (!this.contains(path)) return;
    try {
      await this.files.remove(path);
    } catch (error) {
      debugPrint(`[CommunityNotifier] media file not removed: ${String(error)}`);
    }
  }

  /** Deletes every file of the folder: what an account that left had picked goes with its unsent posts. */
  async clear(): Promise<void> {
    try {
      for (const entry of await this.files.list(this.folder)) await this.remove(entry.path);
    } catch (error) {
      debugPrint(`[CommunityNotifier] media folder not cleared: ${String(error)}`);
    }
  }
}
