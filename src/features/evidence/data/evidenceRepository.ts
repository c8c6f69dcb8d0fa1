import { AppFilePathError, type AppFiles } from "../../../platform/files";
import type { D1StoreService } from "../../../shared/http/d1StoreService";
import type { CloudflareApiService } from "../../../shared/http/cloudflareApiService";
import { debugPrint } from "../../../shared/logging/debugLog";
import { failure, success, type Result } from "../../../shared/result/result";
import { TimeLimitError, timeLimit } from "../../../shared/utils/timeLimit";
import { sosUpdate } from "../../../../contract/sos/sosProcedures";
import { upsertAlert } from "../../../../contract/sos/alertProcedures";
import { EvidenceItem } from "../model/evidenceItem";
import { CloudStorageError, type EvidenceCloudStorage, type EvidenceObjectRef } from "./evidenceCloudStorage";
import type { EvidenceUploadQueue } from "./evidenceUploadQueue";
import { safeEvidenceFileName } from "./safeEvidenceFileName";
import type { EvidenceHasher } from "./sha256OfBlob";
import type { EvidenceUploader } from "./uploadEvidenceToStorage";
import type { EvidenceDownloader } from "./downloadEvidence";
import { EvidenceUploadError } from "./evidenceUploadError";

export const EVIDENCE_COLLECTION = "evidence";
const LIST_LIMIT = 100;
const CLOUD_DELETE_LIMIT_MS = 20_000;
const SYNC_LOG = "[EvidenceRepository.synchronise] ";

/** A list of items that arrives again and again while someone listens; a read that fails is told too. */
export interface EvidenceFeed {
  listen(onData: (items: EvidenceItem[]) => void, onFailure?: (error: Error) => void): { cancel(): void };
}

export interface EvidenceRepositoryDeps {
  /** Copies a file to the server; the app gives `uploadEvidenceToStorage`. */
  readonly uploader: EvidenceUploader;
  readonly files: AppFiles;
  readonly docs: Pick<D1StoreService, "upsertDoc" | "getDoc" | "deleteDoc" | "watchDocs">;
  readonly api: Pick<CloudflareApiService, "request">;
  readonly cloudStorage: EvidenceCloudStorage;
  readonly hash: EvidenceHasher;
  readonly deviceName: () => Promise<string | undefined>;
  /** Items whose copy failed, sent again when there is signal. */
  readonly uploadQueue: EvidenceUploadQueue;
  readonly now?: () => Date;
  /** Reads a server copy; the app gives `downloadEvidence`. */
  readonly download?: EvidenceDownloader;
  /** A new document id; a random UUID unless a test gives its own. */
  readonly newId?: () => string;
  /** How long a server copy may take to delete; 20 s. */
  readonly cloudDeleteLimitMs?: number;
}

function evidenceLabelOf(type: string): string {
  if (type === "audio") return "SOS Voice Recording";
  if (type === "video") return "SOS Video";
  return "SOS Photo";
}

function itemsOf(docs: Record<string, unknown>[]): EvidenceItem[] {
  return docs.map((doc) => EvidenceItem.fromMap(typeof doc.id === "string" ? doc.id : "", doc));
}

/** Keeps evidence on the phone, registers it as "evidence" documents, copies it to the server and deletes it. */
export class EvidenceRepository {
  private readonly now: () => Date;
  private flushing: Promise<number> | null = null;

  constructor(private readonly deps: EvidenceRepositoryDeps) {
    this.now = deps.now ?? (() => new Date());
  }

  private newId(): string {
    return this.deps.newId?.() ?? crypto.randomUUID();
  }

  /** The user's evidence folder on the phone. */
  folderOf(userId: string): string {
    return `${this.deps.files.documentsDir}/evidence/${userId}`;
  }

  /**
   * Writes the content to the user's folder and registers it; the item has its document id. Without signal
   * the capture is kept all the same and queued, to be registered and copied when there is signal.
   */
  async addEvidence(
    userId: string,
    name: string,
    type: string,
    bytes: Uint8Array | Blob,
    options: { alertId?: string } = {},
  ): Promise<Result<EvidenceItem>> {
    try {
      const { files } = this.deps;
      const folder = this.folderOf(userId);
      await files.ensureDirectory(folder);
      const createdAt = this.now();
      const path = `${folder}/${createdAt.getTime()}_${safeEvidenceFileName(name)}`;
      await files.write(path, bytes);
      const [sha256Hash, deviceName] = await Promise.all([this.digestOf(path), this.deps.deviceName()]);
      const item = new EvidenceItem({
        id: "",
        name,
        type,
        sizeBytes: bytes instanceof Blob ? bytes.size : bytes.length,
        createdAt,
        localPath: path,
        alertId: options.alertId,
        sha256Hash,
        sourceClassification: "device_reported",
        capturedByUserId: userId,
        deviceName,
      });
      // The id is chosen here, so a capture made without signal has one and can be registered later.
      const kept = item.copyWith({ id: this.newId() });
      const id = await this.deps.docs.upsertDoc(EVIDENCE_COLLECTION, kept.toStoredDocument(), {
        docId: kept.id,
        ...(options.alertId ? { parentId: options.alertId } : {}),
      });
      if (id) return success(kept.copyWith({ id }));
      // No answer: the capture stays on the phone and waits for signal, to be registered and copied then.
      await this.deps.uploadQueue.add(userId, kept, false);
      debugPrint(`[EvidenceRepository.addEvidence] ${kept.id} kept on the phone until there is signal`);
      return success(kept);
    } catch (error) {
      debugPrint(`[EvidenceRepository.addEvidence] failed: ${String(error)}`);
      return failure("Failed to add evidence. Please try again.");
    }
  }

  /** The file's digest; a capture is kept even when it cannot be hashed, without one. */
  private async digestOf(path: string): Promise<string | undefined> {
    try {
      return await this.deps.hash(await this.deps.files.readBlob(path));
    } catch (error) {
      debugPrint(`[EvidenceRepository.addEvidence] no digest: ${String(error)}`);
      return undefined;
    }
  }

  /**
   * Copies the item's phone copy to the server and records the address. A copy that fails keeps the item
   * queued, and so does one whose address the store did not confirm: it is sent again when there is signal.
   */
  async synchronise(userId: string, item: EvidenceItem): Promise<Result<EvidenceItem>> {
    if (item.id === "") return failure("This capture has not been saved yet.");
    if (!item.localPath) return failure("There is no local copy of this capture to send.");
    const { files, docs, uploadQueue } = this.deps;
    let address: string;
    try {
      if (!(await this.isOnPhone(item.localPath))) {
        await uploadQueue.remove(item.id);
        return failure("The local copy of this capture is no longer on the phone.");
      }
      address = await this.deps.uploader({
        userId,
        alertId: item.alertId ?? "",
        fileName: item.name,
        type: item.type,
        file: await files.readBlob(item.localPath),
      });
    } catch (error) {
      debugPrint(`${SYNC_LOG}${String(error)}`);
      // A copy that can never succeed is not queued: it would be sent again at every signal.
      const retry = !(error instanceof EvidenceUploadError && error.final);
      const queued = retry ? uploadQueue.add(userId, item) : uploadQueue.remove(item.id);
      await queued.catch((queueError: unknown) => {
        debugPrint(`${SYNC_LOG}could not update the upload queue: ${String(queueError)}`);
      });
      return failure("This capture could not be saved yet. It is still on this phone.");
    }
    // The store replaces a document whole: the address goes in with the item's other fields.
    const recorded = await docs.upsertDoc(
      EVIDENCE_COLLECTION,
      { ...item.toStoredDocument(), downloadUrl: address, synchronisedAt: this.now().toISOString() },
      { docId: item.id, ...(item.alertId ? { parentId: item.alertId } : {}) },
    );
    try {
      if (recorded) await uploadQueue.remove(item.id);
      else await uploadQueue.add(userId, item);
    } catch (error) {
      debugPrint(`${SYNC_LOG}upload queue not updated: ${String(error)}`);
    }
    const alertId = item.alertId?.trim() ?? "";
    if (alertId !== "") await this.announce(userId, alertId, item.type, address);
    return success(item.copyWith({ downloadUrl: address }));
  }

  /** Whether the phone copy is there; a path outside the app's folders (another phone's) never is. */
  private async isOnPhone(path: string): Promise<boolean> {
    try {
      return await this.deps.files.exists(path);
    } catch (error) {
      if (error instanceof AppFilePathError) return false;
      throw error;
    }
  }

  /** Tells the alert and its guardians about the copy; neither step fails the copy. */
  private async announce(userId: string, alertId: string, type: string, address: string): Promise<void> {
    const { api } = this.deps;
    try {
      const fields: Record<string, unknown> = { evidenceUrl: address };
      if (type === "audio") fields.latestAudioUrl = address;
      await api.request(upsertAlert, { alertId, fields });
    } catch (error) {
      debugPrint(`${SYNC_LOG}alert sync warning: ${String(error)}`);
    }
    try {
      await api.request(sosUpdate, {
        userId,
        alertId,
        evidenceUrl: address,
        evidenceLabel: evidenceLabelOf(type),
      });
    } catch (error) {
      debugPrint(`${SYNC_LOG}sosUpdate media warning: ${String(error)}`);
    }
  }

  /**
   * Copies every queued item of the user that the server does not hold yet; an item whose document already
   * has an address, or has gone, leaves the queue without a second copy. One run at a time. Answers how many
   * items still wait.
   */
  uploadPending(userId: string): Promise<number> {
    this.flushing ??= this.flush(userId).finally(() => {
      this.flushing = null;
    });
    return this.flushing;
  }

  private async flush(userId: string): Promise<number> {
    const { uploadQueue, docs } = this.deps;
    for (const { userId: owner, item, registered } of await uploadQueue.all()) {
      if (owner !== userId) continue;
      // A capture kept without signal has no document yet: the copy writes it whole.
      if (!registered) {
        await this.synchronise(userId, item);
        continue;
      }
      const doc = await docs.getDoc(EVIDENCE_COLLECTION, item.id, userId);
      // No answer may be no signal yet: the entry waits for the next run. A deletion takes it off the queue.
      if (doc === null) continue;
      if (typeof doc.downloadUrl === "string" && doc.downloadUrl.trim() !== "") {
        await uploadQueue.remove(item.id);
        continue;
      }
      await this.synchronise(userId, item);
    }
    return (await uploadQueue.all()).filter((entry) => entry.userId === userId).length;
  }

  /** The user's items, polled every 5 s while listened to, in the store's order. */
  watchEvidence(userId: string): EvidenceFeed {
    return {
      listen: (onData, onFailure) =>
        this.deps.docs
          .watchDocs(EVIDENCE_COLLECTION, LIST_LIMIT, userId)
          .listen((docs) => onData(itemsOf(docs)), onFailure),
    };
  }

  /** The items the owner stored for one alert, newest first; the owner's guardians may watch them too. */
  watchEvidenceForAlert(ownerId: string, alertId: string): EvidenceFeed {
    return {
      listen: (onData, onFailure) =>
        this.deps.docs
          .watchDocs(EVIDENCE_COLLECTION, LIST_LIMIT, ownerId, { parentId: alertId })
          .listen(
            (docs) => onData(itemsOf(docs).sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime())),
            onFailure,
          ),
    };
  }

  /**
   * The item's content for a player or a viewer: the phone copy when it is on this phone, else the server copy,
   * which needs the signed-in token (a media element cannot send one).
   */
  async contentOf(item: EvidenceItem): Promise<Result<Blob>> {
    try {
      if (item.localPath && (await this.isOnPhone(item.localPath))) {
        return success(await this.deps.files.readBlob(item.localPath));
      }
      const address = item.downloadUrl?.trim() ?? "";
      if (address === "" || !this.deps.download)
        return failure("This capture is not on this phone or the server yet.");
      return success(await this.deps.download(address));
    } catch (error) {
      debugPrint(`[EvidenceRepository.contentOf] failed: ${String(error)}`);
      return failure("This capture could not be opened. Check your connection and try again.");
    }
  }

  /** The bytes of the phone copies in the user's folder (sub-folders not counted). */
  async getTotalSizeUsed(userId: string): Promise<Result<number>> {
    try {
      const folder = this.folderOf(userId);
      if (!(await this.deps.files.exists(folder))) return success(0);
      const entries = await this.deps.files.list(folder);
      return success(entries.reduce((sum, entry) => (entry.isDirectory ? sum : sum + entry.sizeBytes), 0));
    } catch (error) {
      debugPrint(`[EvidenceRepository.getTotalSizeUsed] failed: ${String(error)}`);
      return failure("Failed to calculate storage size.");
    }
  }

  /** Deletes the phone copy, the server copy and the document; the document stays while the server copy does. */
  async deleteEvidence(userId: string, evidenceId: string): Promise<Result<void>> {
    const { docs, files, uploadQueue } = this.deps;
    try {
      const doc = await docs.getDoc(EVIDENCE_COLLECTION, evidenceId, userId);
      if (doc) {
        const localPath = typeof doc.localPath === "string" ? doc.localPath : "";
        // Only a file of the user's own evidence folder is removed, whatever the document says.
        if (localPath.startsWith(`${this.folderOf(userId)}/`) && (await files.exists(localPath))) {
          await files.remove(localPath);
        }
        const ref = this.cloudRefOf(doc);
        if (ref) {
          const refused = await this.deleteCloudCopy(ref);
          if (refused) return failure(refused);
        }
      }
      await uploadQueue.remove(evidenceId).catch(() => undefined);
      await docs.deleteDoc(EVIDENCE_COLLECTION, evidenceId);
      return success(undefined);
    } catch (error) {
      debugPrint(`[EvidenceRepository.deleteEvidence] failed: ${String(error)}`);
      return failure("Failed to delete evidence. Please try again.");
    }
  }

  private cloudRefOf(doc: Record<string, unknown>): EvidenceObjectRef | null {
    const { cloudStorage } = this.deps;
    const address = typeof doc.downloadUrl === "string" ? doc.downloadUrl.trim() : "";
    let ref: EvidenceObjectRef | null = null;
    if (address !== "") {
      try {
        ref = cloudStorage.refFromUrl(address);
      } catch {
        ref = null;
      }
    }
    const path = typeof doc.storagePath === "string" ? doc.storagePath.trim() : "";
    if (!ref && path !== "") ref = cloudStorage.refFromPath(path);
    return ref;
  }

  /** The failure text when the server copy stays; null once it is gone. */
  private async deleteCloudCopy(ref: EvidenceObjectRef): Promise<string | null> {
    try {
      const limitMs = this.deps.cloudDeleteLimitMs ?? CLOUD_DELETE_LIMIT_MS;
      await timeLimit(this.deps.cloudStorage.delete(ref), limitMs);
      return null;
    } catch (error) {
      if (error instanceof TimeLimitError) {
        return "The cloud copy took too long to delete. Try again on a better connection.";
      }
      if (error instanceof CloudStorageError) {
        if (error.code === "object-not-found") return null;
        return "Deleted from this device, but the cloud copy could not be removed.";
      }
      throw error;
    }
  }
}
