/** Reads the printed text of a photo on the device itself; nothing of the photo leaves it. */
export interface TextRecognizer {
  /** The photo's whole text, lines separated by line breaks; rejects when the photo cannot be read. */
  recognize(image: Blob): Promise<string>;
}
