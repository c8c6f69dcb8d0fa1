import { HttpError } from "../../../platform/http/httpError";
import { timeLimit } from "../../../shared/utils/timeLimit";
import { TOKEN_WAIT_MS, UPLOAD_LIMIT_MS, type UploadConnection } from "./uploadEvidenceToStorage";

/** Reads a server copy by its address; the address serves only the owner and the owner's accepted guardians. */
export type EvidenceDownloader = (downloadUrl: string) => Promise<Blob>;

/** Whether the address is on the app's own server, the only one the account's token is ever sent to. */
function onOwnServer(address: string, baseUrl: string): boolean {
  const url = URL.parse(address);
  const own = URL.parse(baseUrl);
  return url !== null && own !== null && url.origin === own.origin;
}

/**
 * The headers a request for a server copy carries: the signed-in account's token when the address is on the
 * app's own server, none for an address elsewhere.
 */
export async function evidenceRequestHeaders(
  address: string,
  connection: Pick<UploadConnection, "baseUrl" | "auth">,
): Promise<Record<string, string>> {
  if (!onOwnServer(address, connection.baseUrl)) return {};
  const user = connection.auth.currentUser;
  if (!user) throw new Error("Sign in to open this capture.");
  return { Authorization: `Bearer ${await timeLimit(user.getIdToken(false), TOKEN_WAIT_MS)}` };
}

/**
 * The server copy's bytes, asked for with the signed-in account's token when the address is on the app's own
 * server (an address elsewhere, taken from a stored record, never gets the token); throws on any answer but 200.
 */
export async function downloadEvidence(downloadUrl: string, connection: UploadConnection): Promise<Blob> {
  const headers = await evidenceRequestHeaders(downloadUrl, connection);
  const controller = new AbortController();
  const timer = setTimeout(() => {
    controller.abort(
      new HttpError("timeout", 0, "deadline-exceeded", `No answer within ${UPLOAD_LIMIT_MS / 1000}s`),
    );
  }, UPLOAD_LIMIT_MS);
  try {
    const response = await connection.fetch(downloadUrl, {
      headers,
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
