/** A picture's bytes as a data URI ("data:image/jpeg;base64," and Base64), read by the browser off the page's thread. */
export function pictureDataUri(content: Blob, mimeType: string): Promise<string> {
  const type = mimeType.startsWith("image/") ? mimeType : "image/jpeg";
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const text = typeof reader.result === "string" ? reader.result : "";
      // The reader names the type the blob carries; the stored text names the picture's.
      resolve(`data:${type};base64,${text.slice(text.indexOf(",") + 1)}`);
    };
    reader.onerror = () => reject(reader.error ?? new Error("The picture could not be read."));
    reader.readAsDataURL(content);
  });
}
