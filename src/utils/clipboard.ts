import type { Clipboard } from "../platform/clipboard";
import { currentPlatform } from "../platform/current";

/** Puts the text on the system clipboard as plain text. */
export async function copyToClipboard(text: string, clipboard?: Clipboard): Promise<void> {
  await (clipboard ?? currentPlatform().clipboard).writeText(text);
}
