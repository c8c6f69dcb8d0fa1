/** Lower-case hexadecimal SHA-256 of the bytes, by WebCrypto (which digests away from the calling thread). */
export async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = await crypto.subtle.digest("SHA-256", bytes as Uint8Array<ArrayBuffer>);
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, "0")).join("");
}

export const isSha256Hex = (value: string) => /^[0-9a-f]{64}$/.test(value);
