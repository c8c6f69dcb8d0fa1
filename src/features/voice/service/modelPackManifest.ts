import * as z from "zod/mini";
import { KEYWORD_PACK_NAME } from "./modelPackLayout";

const sha256 = z.string().check(z.regex(/^[0-9a-f]{64}$/));

/** The manifest the app writes after a checked download: the archive's digest and each file's. */
const manifestSchema = z.object({
  pack: z.string(),
  source: z.string(),
  archiveSha256: z.nullable(sha256),
  verifiedAt: z.string(),
  files: z.record(z.string(), sha256),
});

export type ModelPackManifest = z.infer<typeof manifestSchema>;

/** The manifest's text: two-space indentation, its keys in a fixed order. */
export function manifestText(
  source: string,
  archiveSha256: string,
  files: Record<string, string>,
  at: Date,
): string {
  const manifest: ModelPackManifest = {
    pack: KEYWORD_PACK_NAME,
    source,
    archiveSha256,
    verifiedAt: at.toISOString(),
    files,
  };
  return JSON.stringify(manifest, null, 2);
}

/** The manifest read from its text; throws when it is not one. */
export function parseManifest(text: string): ModelPackManifest {
  const parsed = manifestSchema.safeParse(JSON.parse(text));
  if (!parsed.success) throw new Error("the manifest is not in the expected form");
  return parsed.data;
}
