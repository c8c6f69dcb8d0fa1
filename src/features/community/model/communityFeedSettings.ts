import * as z from "zod/mini";

/** How this phone shows the community feed. */
export class CommunityFeedSettings {
  constructor(readonly blurSensitiveMedia = false) {}

  copyWith(blurSensitiveMedia: boolean): CommunityFeedSettings {
    return new CommunityFeedSettings(blurSensitiveMedia);
  }
}

const storedBlurSetting = z.boolean();

/** The stored setting: a JSON boolean; anything else (a missing key, a damaged value) reads as off. */
export function readBlurSetting(stored: string | null): boolean {
  if (stored === null) return false;
  try {
    const parsed = storedBlurSetting.safeParse(JSON.parse(stored));
    return parsed.success ? parsed.data : false;
  } catch {
    return false;
  }
}

export function writeBlurSetting(blurSensitiveMedia: boolean): string {
  return JSON.stringify(blurSensitiveMedia);
}
