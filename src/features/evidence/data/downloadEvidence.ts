import { HttpError } from "../../../platform/http/httpError";
import { timeLimit } from "../../../shared/utils/timeLimit";
import { TOKEN_WAIT_MS, UPLOAD_LIMIT_MS, type UploadConnection } from "./uploadEvidenceToStorage";

/** Reads a server copy by its address; the address serves only the owner and the owner's accepted guardians. */
export type EvidenceDownloader = (downloadUrl: string) => Promise<Blob>;

/** The server copy's bytes, asked for with the signed-in account's token; throws on any other answer than 200. */
export async function downloadEvidence(downloadUrl: string, connection: UploadConnection): Promise<Blob> {
  const user = connection.auth.currentUser;
  if (!user) throw new Error("Sign in to open this capture.");
  const token = await timeLimit(user.getIdToken(false), TOKEN_WAIT_MS);
  const controller = new AbortController();
  const timer = setTimeout(() => {
    controller.abort(
      new HttpError("timeout", 0, "deadline-exceeded", `No answer within ${UPLOAD_LIMIT_MS / 1000}s`),
    );
  }, UPLOAD_LIMIT_MS);
  try {
    const response = await connection.fetch(downloadUrl, {
      headers: { Authorization: `Bearer ${token}` },
      signal: controller.signal,
    });
    if (response.status !== 200) {
      await response.body?.cancel().catch(() => undefined);
      throw new Error(`The server copy could not be read (HTTP ${response.status})`);
    }
    return await response.blob();
  } finally {
    clearTimeout(timer);
  }
}
