/** An absolute address a browser opens as a web page or fetches as a file: https: or http: only. */
export function isWebAddress(value: string): boolean {
  const url = URL.parse(value.trim());
  return url !== null && (url.protocol === "https:" || url.protocol === "http:") && url.hostname !== "";
}

/** A raster picture carried in the text itself, as the app keeps a scaled photo (never SVG, which can script). */
const PICTURE_DATA = /^data:image\/(jpeg|png|webp|gif|avif|heic);base64,[A-Za-z0-9+/]*={0,2}$/;

export const isPictureData = (value: string): boolean => PICTURE_DATA.test(value);
