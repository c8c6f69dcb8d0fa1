import type { TextRecognizer } from "../../../../platform/textRecognition";
import { readIdDocument, type IdDocumentReading } from "../../model/kyc/idDocumentReading";

/** Reads a photo of an ID document on the phone and scores what it found. */
export class IdDocumentCheck {
  constructor(private readonly recognizer: TextRecognizer) {}

  async validateIdDocument(photo: Blob): Promise<IdDocumentReading> {
    return readIdDocument(await this.recognizer.recognize(photo));
  }
}
