/** An upload the server did not take, or one that could not be sent; its message is the sentence shown. */
export class EvidenceUploadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "EvidenceUploadError";
  }
}
