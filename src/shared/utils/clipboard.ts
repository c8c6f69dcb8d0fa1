import type { Clipboard } from "../../platform/clipboard";

/** Puts the text on the system clipboard as plain text. */
export async function copyToClipboard(text: string, clipboard: Clipboard): Promise<void> {
  await clipboard.writeText(text);
}
