/*
 * Keeps the copied text in a field, so reading returns the last write.
 */
import type { Clipboard } from "./index";

export class MemoryClipboard implements Clipboard {
  text = "";

  async writeText(text: string): Promise<void> {
    this.text = text;
  }

  async readText(): Promise<string> {
    return this.text;
  }
}
