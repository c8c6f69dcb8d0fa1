/** An upload the server did not take, or one that could not be sent; its message is the sentence shown. */
export class EvidenceUploadError extends Error {
  constructor(
    message: string,
    /** No later attempt can succeed (an empty file, one past the upload limit): it is not tried again. */
    readonly final = false,
  ) {
    super(message);
    this.name = "EvidenceUploadError";
  }
}
