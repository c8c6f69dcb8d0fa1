/**
 * Sends a photo or video of the app's own media folder to the server, which serves it to every member. With a
 * post's id the file is that post's own media; without one it is a reply's photo.
 */
export interface PostMediaUploads {
  /**
   * The address the server serves the file at. Rejects with a `PostMediaUploadError` when the file cannot be
   * read or sent; one marked final (the server refused it, or the file is gone) is not worth sending again.
   */
  upload(path: string, mediaType: "image" | "video", postId?: string): Promise<string>;
}

/** An upload that did not give an address. */
export class PostMediaUploadError extends Error {
  constructor(
    message: string,
    /** True when sending again cannot help: the server refused the file, or it is not on the phone. */
    readonly final: boolean,
  ) {
    super(message);
    this.name = "PostMediaUploadError";
  }
}
