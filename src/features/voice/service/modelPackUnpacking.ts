import type { Bunzip } from "./modelPackBzip2";
import { sha256Hex } from "./modelPackDigest";
import { flatTarFiles } from "./tarReader";

/** What checking and unpacking a downloaded archive came to. */
export type PackUnpackResult =
  | { readonly kind: "digestMismatch"; readonly archiveSha256: string }
  | {
      readonly kind: "unpacked";
      readonly archiveSha256: string;
      /** The archive's files by base name, each with its SHA-256. */
      readonly files: readonly PackFile[];
    };

export interface PackFile {
  readonly name: string;
  readonly bytes: Uint8Array;
  readonly sha256: string;
}

export interface PackUnpackRequest {
  /** A Blob, so that handing it to a worker copies nothing on the page's thread. */
  readonly archive: Blob;
  readonly expectedSha256: string;
  readonly unpackedBytes: number;
}

/** Checks and unpacks a pack's archive; where it runs (a worker, the page, Node) is the caller's choice. */
export type PackUnpacker = (request: PackUnpackRequest) => Promise<PackUnpackResult>;

/**
 * Digests the archive and, only when it is the pinned one, decompresses it and reads its files (flattened,
 * hostile names refused). A damaged archive fails with the reason.
 */
export async function unpackModelPack(
  { archive, expectedSha256, unpackedBytes }: PackUnpackRequest,
  bunzip: () => Promise<Bunzip>,
): Promise<PackUnpackResult> {
  const bytes = new Uint8Array(await archive.arrayBuffer());
  const archiveSha256 = await sha256Hex(bytes);
  if (archiveSha256 !== expectedSha256) return { kind: "digestMismatch", archiveSha256 };
  const tar = (await bunzip())(bytes, unpackedBytes);
  const files: PackFile[] = [];
  for (const [name, bytes] of flatTarFiles(tar)) files.push({ name, bytes, sha256: await sha256Hex(bytes) });
  return { kind: "unpacked", archiveSha256, files };
}
