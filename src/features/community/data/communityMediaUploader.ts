import type { Auth } from "../../../platform/auth";
import { isRecord } from "../../../shared/utils/records";
import type { RequestOf } from "../../../../contract/procedure";
import { evidenceUpload, uploadedAddress } from "../../../../contract/evidence/evidenceFileRoutes";
import { timeLimit } from "../../../shared/utils/timeLimit";
import {
  COMMUNITY_MEDIA_QUERY,
  COMMUNITY_MEDIA_TYPES,
  EVIDENCE_ROUTES,
  maxCommunityMediaBytes,
} from "../../../../contract/evidence/evidenceRoutes";
import type { CommunityMediaFiles } from "./communityMediaFiles";
import { PostMediaUploadError, type PostMediaUploads } from "./postMediaUploads";

const TOKEN_WAIT_MS = 6_000;
/** How long one upload may take; a video on a slow line needs a while. */
export const MEDIA_UPLOAD_LIMIT_MS = 120_000;

export interface MediaUploadConnection {
  readonly fetch: typeof fetch;
  /** The API base address, the only one the member's token goes to. */
  readonly baseUrl: string;
  readonly auth: Pick<Auth, "currentUser">;
}

const BY_EXTENSION = new Map(
  Object.entries(COMMUNITY_MEDIA_TYPES).map(([contentType, type]) => [
    type.extension,
    { contentType, ...type },
  ]),
);

const GONE = "The photo or video of this post is no longer on this phone. Remove it and post again.";
const NOT_SENT = "The photo or video could not be sent. It will be sent again with the post.";

async function refusalOf(answer: Response): Promise<PostMediaUploadError> {
  let message = `The photo or video was refused (HTTP ${answer.status}).`;
  try {
    const body: unknown = await answer.json();
    const error = isRecord(body) && isRecord(body.error) ? body.error : null;
    if (error && typeof error.message === "string" && error.message.trim() !== "") message = error.message;
  } catch {
    // An answer without the error shape keeps the message its status gives.
  }
  // A refusal stays a refusal; a busy or failing server may take the file later.
  const final = answer.status >= 400 && answer.status < 500 && answer.status !== 408 && answer.status !== 429;
  return new PostMediaUploadError(final ? message : NOT_SENT, final);
}

/** Uploads a post's or a reply's media from the app's media folder to the stand-in's upload route. */
export class CommunityMediaUploader implements PostMediaUploads {
  constructor(
    private readonly connection: MediaUploadConnection,
    private readonly files: CommunityMediaFiles,
  ) {}

  async upload(path: string, mediaType: "image" | "video", postId?: string): Promise<string> {
    // Only the app's own folder is ever read: a path from anywhere else is not sent, whatever it names.
    if (!this.files.contains(path)) throw new PostMediaUploadError(GONE, true);
    const name = path.slice(path.lastIndexOf("/") + 1);
    const type = BY_EXTENSION.get(name.slice(name.lastIndexOf(".") + 1));
    if (!type || type.kind !== mediaType) throw new PostMediaUploadError(GONE, true);
    let content: Blob;
    try {
      content = await this.files.read(path);
    } catch {
      throw new PostMediaUploadError(GONE, true);
    }
    const limit = maxCommunityMediaBytes(type.kind);
    if (content.size === 0) throw new PostMediaUploadError(GONE, true);
    if (content.size > limit) {
      throw new PostMediaUploadError(
        `This ${type.kind === "image" ? "photo" : "video"} is too large to post.`,
        true,
      );
    }
    const user = this.connection.auth.currentUser;
    if (!user) throw new PostMediaUploadError(NOT_SENT, false);
    const query = new URLSearchParams({
      fileName: name,
      type: type.kind,
      [COMMUNITY_MEDIA_QUERY]: postId === undefined ? "reply" : "post",
      ...(postId === undefined ? {} : { postId }),
    } satisfies RequestOf<typeof evidenceUpload>);
    const base = this.connection.baseUrl.replace(/\/+$/, "");
    let answer: Response;
    try {
      const token = await timeLimit(user.getIdToken(false), TOKEN_WAIT_MS);
      answer = await this.connection.fetch(`${base}${EVIDENCE_ROUTES.upload}?${query.toString()}`, {
        method: "POST",
        headers: { Authorization: `Bearer ${token}`, "Content-Type": type.contentType },
        body: content,
        signal: AbortSignal.timeout(MEDIA_UPLOAD_LIMIT_MS),
      });
    } catch {
      throw new PostMediaUploadError(NOT_SENT, false);
    }
    if (answer.status !== 200) throw await refusalOf(answer);
    const body: unknown = await answer.json().catch(() => null);
    const address = uploadedAddress(body);
    if (address === "") throw new PostMediaUploadError(NOT_SENT, false);
    return address;
  }
}
