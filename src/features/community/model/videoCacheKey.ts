/** The cache file's name for a video address: the first 24 hex digits of the address's SHA-256, then ".mp4". */
export async function videoCacheKey(address: string): Promise<string> {
  // An address is a few hundred bytes at most, so the digest is far below a frame's time.
  const digest = await crypto.subtle.digest("SHA-256", new TextEncoder().encode(address));
  const hex = Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, "0")).join("");
  return `${hex.slice(0, 24)}.mp4`;
}
