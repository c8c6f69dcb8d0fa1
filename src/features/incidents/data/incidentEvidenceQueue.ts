import type { AppFiles } from "../../../platform/files";
import type { Firestore } from "../../../platform/firestore";
import type { Preferences } from "../../../platform/preferences";
import { FieldValue, FirestoreError } from "../../../../contract/documents/values";
import { debugPrint } from "../../../shared/logging/debugLog";
import { cancellingTimeLimit } from "../../../shared/utils/timeLimit";
import { evidenceQueueKey, type KeptEvidence } from "../model/persistedKeys";
import {
  IncidentEvidenceUploadError,
  type IncidentEvidenceUpload,
  type IncidentEvidenceUploader,
} from "./incidentEvidenceUpload";

export const EVIDENCE_QUEUE_KEY = evidenceQueueKey.key;
const FOLDER = "incident_evidence";
const UPLOAD_LIMIT_MS = 60_000;
const WRITE_LIMIT_MS = 10_000;

/** One photo or video of a stored report that still waits: for its upload, or (`address` set) to be listed. */
export type { KeptEvidence };

/** How one resumed entry ended. */
type Outcome = "listed" | "waits" | "dropped";

function newEntryId(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(12)), (b) => b.toString(16).padStart(2, "0")).join(
    "",
  );
}

/** Firestore refusals after which listing the address can never succeed: the report is gone or not the user's. */
const isFinalRefusal = (error: unknown) =>
  error instanceof FirestoreError && (error.code === "not-found" || error.code === "permission-denied");

/**
 * The evidence of stored reports that could not be uploaded or listed yet, kept across reloads: the entries in
 * the preferences, the bytes in the app's files. `resume` uploads what waits and adds each address to the
 * report's "evidenceUrls"; an entry goes only once it is listed or can never be.
 */
export class IncidentEvidenceQueue {
  private changes: Promise<unknown> = Promise.resolve();
  private running: { readonly uid: string; readonly done: Promise<number> } | null = null;

  constructor(
    private readonly deps: {
      readonly preferences: Preferences;
      readonly files: AppFiles;
      readonly firestore: Firestore;
      readonly uploader: IncidentEvidenceUploader;
    },
  ) {}

  private get folder(): string {
    return `${this.deps.files.documentsDir}/${FOLDER}`;
  }

  private fileOf(entry: Pick<KeptEvidence, "id">): string {
    return `${this.folder}/${entry.id}`;
  }

  /** Every readable entry; one that does not fit its schema is left out (and dropped at the next change). */
  async entries(): Promise<KeptEvidence[]> {
    try {
      return evidenceQueueKey.read(await this.deps.preferences.get(evidenceQueueKey.key));
    } catch {
      debugPrint("[IncidentEvidenceQueue] unreadable queue, starting empty");
      return [];
    }
  }

  /** How many files of this user wait. */
  async waiting(uid: string): Promise<number> {
    return (await this.entries()).filter((entry) => entry.uid === uid).length;
  }

  /** One change of the list at a time, so two writers never lose each other's entries. */
  private change(edit: (entries: KeptEvidence[]) => KeptEvidence[]): Promise<void> {
    const next = this.changes.then(async () => {
      const edited = edit(await this.entries());
      await this.deps.preferences.set(evidenceQueueKey.key, JSON.stringify(edited));
    });
    this.changes = next.catch(() => undefined);
    return next;
  }

  /** Keeps a file whose upload failed; false (and logged) when even keeping it failed. */
  async keepFile(uid: string, upload: IncidentEvidenceUpload): Promise<boolean> {
    const entry: KeptEvidence = {
      id: newEntryId(),
      uid,
      incidentId: upload.incidentId,
      folder: upload.folder,
      objectName: upload.objectName,
      contentType: upload.contentType,
      keptAt: Date.now(),
    };
    try {
      await this.deps.files.ensureDirectory(this.folder);
      await this.deps.files.write(this.fileOf(entry), upload.content);
      await this.change((entries) => [...entries, entry]);
      return true;
    } catch (error) {
      debugPrint(`[IncidentEvidenceQueue] could not keep ${upload.objectName}: ${String(error)}`);
      await this.deps.files.remove(this.fileOf(entry)).catch(() => undefined);
      return false;
    }
  }

  /** Keeps an uploaded file's address that could not be listed on its report yet. */
  async keepAddress(
    uid: string,
    upload: Pick<IncidentEvidenceUpload, "incidentId" | "folder" | "objectName" | "contentType">,
    address: string,
  ): Promise<boolean> {
    const entry: KeptEvidence = { id: newEntryId(), uid, ...upload, keptAt: Date.now(), address };
    try {
      await this.change((entries) => [...entries, entry]);
      return true;
    } catch (error) {
      debugPrint(
        `[IncidentEvidenceQueue] could not keep the address of ${upload.objectName}: ${String(error)}`,
      );
      return false;
    }
  }

  /** Forgets everything kept for a report (withdrawn, or never stored). */
  async forget(incidentId: string): Promise<void> {
    const gone = (await this.entries()).filter((entry) => entry.incidentId === incidentId);
    await this.change((entries) => entries.filter((entry) => entry.incidentId !== incidentId));
    for (const entry of gone) await this.deps.files.remove(this.fileOf(entry)).catch(() => undefined);
  }

  /**
   * Sends what waits for this user, one file after another; answers how many still wait. A run already going
   * for the same user is joined rather than started twice; one for another user is waited for first.
   */
  resume(uid: string): Promise<number> {
    if (this.running?.uid === uid) return this.running.done;
    const before = this.running?.done.catch(() => 0) ?? Promise.resolve(0);
    const done: Promise<number> = before
      .then(() => this.run(uid))
      .finally(() => {
        if (this.running?.done === done) this.running = null;
      });
    this.running = { uid, done };
    return done;
  }

  private async run(uid: string): Promise<number> {
    for (const entry of (await this.entries()).filter((kept) => kept.uid === uid)) {
      const outcome = await this.send(entry);
      if (outcome === "waits") continue;
      await this.change((entries) => entries.filter((kept) => kept.id !== entry.id));
      await this.deps.files.remove(this.fileOf(entry)).catch(() => undefined);
    }
    return this.waiting(uid);
  }

  private async send(entry: KeptEvidence): Promise<Outcome> {
    let address = entry.address;
    if (address === undefined) {
      let content: Blob;
      try {
        content = await this.deps.files.readBlob(this.fileOf(entry));
      } catch (error) {
        debugPrint(`[IncidentEvidenceQueue] kept file ${entry.objectName} is gone: ${String(error)}`);
        return "dropped";
      }
      try {
        const upload = { ...entry, content };
        address = await cancellingTimeLimit(
          (signal) => this.deps.uploader.upload(upload, () => undefined, signal),
          UPLOAD_LIMIT_MS,
        );
      } catch (error) {
        debugPrint(`[IncidentEvidenceQueue] upload of ${entry.objectName} failed again: ${String(error)}`);
        return error instanceof IncidentEvidenceUploadError && error.final ? "dropped" : "waits";
      }
      const uploaded = address;
      // Uploaded: from now on only the listing waits, so a later failure never sends the file twice.
      const noted = await this.change((entries) =>
        entries.map((kept) => (kept.id === entry.id ? { ...kept, address: uploaded } : kept)),
      ).then(
        () => true,
        () => false,
      );
      if (noted) await this.deps.files.remove(this.fileOf(entry)).catch(() => undefined);
    }
    try {
      await cancellingTimeLimit(
        () =>
          this.deps.firestore
            .doc(`incidents/${entry.incidentId}`)
            .update({ evidenceUrls: FieldValue.arrayUnion(address) }),
        WRITE_LIMIT_MS,
      );
      return "listed";
    } catch (error) {
      debugPrint(`[IncidentEvidenceQueue] listing ${entry.objectName} failed: ${String(error)}`);
      return isFinalRefusal(error) ? "dropped" : "waits";
    }
  }
}
