import type { AppFiles } from "../../../platform/files";
import { safeFileStem, writeTemporaryFile } from "../../sos";

/** The headers a clip's address is asked with (the account's token for the app's own server only). */
export type ClipRequestHeaders = (address: string) => Promise<Record<string, string>>;

/** Where a voice clip of an alert is played from: its file on this phone, or a copy fetched from its address. */
export class EvidenceClipSource {
  constructor(
    private readonly files: AppFiles,
    private readonly fetchFn: typeof fetch,
    private readonly headersFor: ClipRequestHeaders,
  ) {}

  /** Whether the path names a file on this phone; a path from another phone (or outside the app's folders) does not. */
  async isOnPhone(path: string | undefined): Promise<boolean> {
    if (!path) return false;
    try {
      return await this.files.exists(path);
    } catch {
      return false;
    }
  }

  /** The file on this phone; rejects when it is not there. */
  readLocal(path: string): Promise<Blob> {
    return this.files.readBlob(path);
  }

  /**
   * Fetches the clip from its address and keeps it in the temporary folder, for a player that could not
   * stream it. A status other than 200 or an empty body is the error "HTTP <status>". The server serves a copy
   * only to the owner and the owner's guardians, so the address of the app's own server is asked with the token.
   */
  async download(itemId: string, address: string): Promise<Blob> {
    const response = await this.fetchFn(address, { headers: await this.headersFor(address) });
    const body = response.status === 200 ? new Uint8Array(await response.arrayBuffer()) : new Uint8Array();
    if (response.status !== 200 || body.length === 0) throw new Error(`HTTP ${response.status}`);
    const path = await writeTemporaryFile(this.files, `zv_audio_${safeFileStem(itemId)}.m4a`, body);
    return this.files.readBlob(path);
  }
}
