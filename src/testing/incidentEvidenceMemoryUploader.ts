import {
  IncidentEvidenceUploadError,
  type IncidentEvidenceUpload,
  type IncidentEvidenceUploader,
} from "../features/incidents/data/incidentEvidenceUpload";

/** What a scripted upload does instead of storing the file. */
export type ScriptedUpload = "store" | "fail" | "refuse" | "hang";

/**
 * An object store in memory, for tests: every upload is kept with its address and reports its progress in
 * quarters; `script` decides, upload by upload, what happens (stored when the script has run out).
 */
export class MemoryIncidentEvidenceUploader implements IncidentEvidenceUploader {
  readonly stored = new Map<string, IncidentEvidenceUpload>();
  readonly attempts: IncidentEvidenceUpload[] = [];
  private readonly script: ScriptedUpload[] = [];

  /** The outcomes of the next uploads, in order. */
  next(...outcomes: ScriptedUpload[]): this {
    this.script.push(...outcomes);
    return this;
  }

  addressOf(upload: Pick<IncidentEvidenceUpload, "incidentId" | "folder" | "objectName">): string {
    return `https://files.test/incidents/${upload.incidentId}/${upload.folder}/${upload.objectName}`;
  }

  async upload(
    upload: IncidentEvidenceUpload,
    onProgress: (fraction: number) => void,
    signal?: AbortSignal,
  ): Promise<string> {
    this.attempts.push(upload);
    const outcome = this.script.shift() ?? "store";
    if (outcome === "hang") {
      return new Promise<string>((_, reject) =>
        signal?.addEventListener("abort", () =>
          reject(new IncidentEvidenceUploadError("cancelled", "Upload cancelled")),
        ),
      );
    }
    if (outcome === "fail")
      throw new IncidentEvidenceUploadError("network", "The upload could not reach the server.");
    if (outcome === "refuse")
      throw new IncidentEvidenceUploadError("permission-denied", "Not your incident.", true);
    for (const fraction of [0.25, 0.5, 0.75, 1]) {
      await Promise.resolve();
      onProgress(fraction);
    }
    const address = this.addressOf(upload);
    this.stored.set(address, upload);
    return address;
  }
}
