import { EVIDENCE_ROUTES } from "../../contract/evidence/evidenceRoutes";
import {
  IncidentEvidenceUploadError,
  type IncidentEvidenceUpload,
  type IncidentEvidenceUploader,
} from "../features/incidents/data/incidentEvidenceUpload";

/**
 * A browser's evidence upload over Node's fetch, for tests and benchmarks on a stand-in: the bytes go as a
 * stream in 256 KiB parts, each counted as the request takes it, so progress comes as upload events do.
 * `uploadMs` is the time spent inside it.
 */
export class IncidentEvidenceOverFetch implements IncidentEvidenceUploader {
  uploadMs = 0;

  constructor(
    private readonly baseUrl: string,
    private readonly token: () => string,
  ) {}

  async upload(
    upload: IncidentEvidenceUpload,
    onProgress: (fraction: number) => void,
    signal?: AbortSignal,
  ): Promise<string> {
    const start = performance.now();
    try {
      const bytes = new Uint8Array(await upload.content.arrayBuffer());
      let sent = 0;
      const body = new ReadableStream<Uint8Array>({
        pull(controller) {
          if (sent >= bytes.length) return controller.close();
          const chunk = bytes.subarray(sent, Math.min(bytes.length, sent + 256 * 1024));
          sent += chunk.length;
          controller.enqueue(chunk);
          onProgress(sent / bytes.length);
        },
      });
      const query = new URLSearchParams({
        fileName: upload.objectName,
        type: upload.folder === "videos" ? "video" : "image",
        incidentId: upload.incidentId,
        folder: upload.folder,
      });
      const response = await fetch(`${this.baseUrl}${EVIDENCE_ROUTES.upload}?${query.toString()}`, {
        method: "POST",
        headers: { Authorization: `Bearer ${this.token()}`, "Content-Type": upload.contentType },
        body,
        duplex: "half",
        ...(signal ? { signal } : {}),
      } as RequestInit);
      const answer = (await response.json()) as { downloadUrl?: string; error?: { code?: string } };
      if (response.status !== 200 || !answer.downloadUrl) {
        throw new IncidentEvidenceUploadError(
          answer.error?.code ?? `http-${response.status}`,
          `Evidence upload failed (HTTP ${response.status})`,
          response.status >= 400 && response.status < 500,
        );
      }
      return answer.downloadUrl;
    } finally {
      this.uploadMs += performance.now() - start;
    }
  }
}
