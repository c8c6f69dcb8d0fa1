import type { Auth } from "../../../platform/auth";
import { timeLimit } from "../../../shared/utils/timeLimit";

const TOKEN_WAIT_MS = 6_000;
/** How long one photo or video of the server may take to arrive. */
export const MEDIA_DOWNLOAD_LIMIT_MS = 60_000;
/** How many downloaded media stay in memory for the next element that shows them, and the largest kept. */
const KEPT = 24;
const KEPT_MAX_BYTES = 8 * 1024 * 1024;

export interface MediaConnection {
  readonly fetch: typeof fetch;
  readonly auth: Pick<Auth, "currentUser">;
}

/**
 * Reads media of the app's own server with the member's sign-in (the server serves community media only to
 * signed-in members). The callers hand it only addresses of that server, so the token goes nowhere else. The
 * newest downloads are kept, so a post seen in the feed and then opened is fetched once.
 */
export class CommunityMediaDownloads {
  private readonly kept = new Map<string, Promise<Blob>>();

  constructor(private readonly connection: MediaConnection) {}

  read(address: string): Promise<Blob> {
    const held = this.kept.get(address);
    if (held) {
      this.kept.delete(address);
      this.kept.set(address, held);
      return held;
    }
    const read = timeLimit(this.download(address), MEDIA_DOWNLOAD_LIMIT_MS);
    this.kept.set(address, read);
    const forget = () => {
      if (this.kept.get(address) === read) this.kept.delete(address);
    };
    read.then((blob) => blob.size > KEPT_MAX_BYTES && forget(), forget);
    while (this.kept.size > KEPT) this.kept.delete(this.kept.keys().next().value!);
    return read;
  }

  private async download(address: string): Promise<Blob> {
    const user = this.connection.auth.currentUser;
    if (!user) throw new Error("Sign in to see this photo or video.");
    const token = await timeLimit(user.getIdToken(false), TOKEN_WAIT_MS);
    const answer = await this.connection.fetch(address, { headers: { Authorization: `Bearer ${token}` } });
    if (answer.status !== 200) {
      await answer.body?.cancel().catch(() => undefined);
      throw new Error(`The photo or video could not be read (HTTP ${answer.status}).`);
    }
    return answer.blob();
  }
}
