/*
 * Passes clipboard calls to the Capacitor plugin, wrapping the text in an object to write it and
 * unwrapping value to read it.
 */
import { Clipboard as CapacitorClipboard, type ClipboardPlugin } from "@capacitor/clipboard";
import type { Clipboard } from "./index";

export class WebClipboard implements Clipboard {
  constructor(private readonly plugin: Pick<ClipboardPlugin, "write" | "read"> = CapacitorClipboard) {}

  async writeText(text: string): Promise<void> {
    await this.plugin.write({ string: text });
  }

  async readText(): Promise<string> {
    return (await this.plugin.read()).value;
  }
}
