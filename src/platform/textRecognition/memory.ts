import type { TextRecognizer } from "./index";

/** Answers each photo with the text it was given for it (by content), or fails as told. */
export class MemoryTextRecognizer implements TextRecognizer {
  private readonly texts = new Map<string, string | Error>();
  /** The photos asked about, in order. */
  readonly asked: Blob[] = [];

  /** The text read from a photo whose content is `content`; an Error makes recognition fail with it. */
  knows(content: string, text: string | Error): this {
    this.texts.set(content, text);
    return this;
  }

  async recognize(image: Blob): Promise<string> {
    this.asked.push(image);
    const text = this.texts.get(await image.text()) ?? "";
    if (text instanceof Error) throw text;
    return text;
  }
}
