import * as z from "zod/mini";

/** When each cached video was stored (ms since the epoch), by file name: the files port keeps no times. */
export type VideoCacheManifest = Readonly<Record<string, number>>;

const manifestSchema = z.record(z.string(), z.number());

/** A damaged manifest reads as empty: its files then count as the oldest and go first. */
export function readVideoCacheManifest(stored: Uint8Array | null): VideoCacheManifest {
  if (stored === null) return {};
  try {
    const parsed = manifestSchema.safeParse(JSON.parse(new TextDecoder().decode(stored)));
    return parsed.success ? parsed.data : {};
  } catch {
    return {};
  }
}

export function writeVideoCacheManifest(manifest: VideoCacheManifest): Uint8Array {
  return new TextEncoder().encode(JSON.stringify(manifest));
}
