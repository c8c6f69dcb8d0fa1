/** Sends a photo or video of the app's own media folder to the server, which serves it to every member. */
export interface PostMediaUploads {
  /** The address the server serves the file at; rejects when the file cannot be read or sent. */
  upload(path: string, mediaType: "image" | "video"): Promise<string>;
}
