import { communityMediaKind, EVIDENCE_ROUTES } from "../../../contract/evidence/evidenceRoutes";
import { invalidArgument } from "../../errors";
import type { ProcedureContext } from "../../rpc/procedure";
import { isCommunityObject } from "../evidence/evidenceRoutes";

const LOOPBACK = new Set(["127.0.0.1", "[::1]", "localhost"]);
const TOKEN = /^[A-Za-z0-9_-]{20,64}$/;

/** This server's origins: its own, and on loopback the same port under each loopback name. */
function isOwnOrigin(url: URL, own: string): boolean {
  const mine = URL.parse(own);
  if (mine === null) return false;
  if (url.origin === mine.origin) return true;
  return (
    url.protocol === mine.protocol &&
    url.port === mine.port &&
    LOOPBACK.has(mine.hostname) &&
    LOOPBACK.has(url.hostname)
  );
}

/** A post's or a comment's media as the stand-in keeps it: the address, and the kind its own objects are. */
export interface AcceptedMedia {
  readonly url: string;
  /** For an object of this stand-in, what its content is; none for an address elsewhere. */
  readonly kind?: "image" | "video";
}

/**
 * The media address a post or a comment may carry: an https address elsewhere, or the address of one of this
 * stand-in's community objects (a photo or video uploaded for a post or a reply). A device path, another
 * scheme, plain http elsewhere, or an address of ours that names no community object is refused, naming `field`.
 */
export function acceptedMediaUrl(
  ctx: Pick<ProcedureContext<string>, "origin" | "stores">,
  value: string,
  field: string,
): AcceptedMedia {
  const url = URL.parse(value);
  const refused = () => invalidArgument(`${field} must be an https address: upload the file first.`);
  if (url === null || url.username !== "" || url.password !== "") throw refused();
  if (isOwnOrigin(url, ctx.origin)) {
    const prefix = `${EVIDENCE_ROUTES.object}/`;
    const token = url.pathname.startsWith(prefix) ? url.pathname.slice(prefix.length) : "";
    const row = TOKEN.test(token) && url.search === "" ? ctx.stores.evidence.get(token) : undefined;
    const kind = row && isCommunityObject(row) ? communityMediaKind(row.content_type) : null;
    if (!row || kind === null) throw refused();
    return { url: url.href, kind };
  }
  if (url.protocol !== "https:") throw refused();
  return { url: url.href };
}
