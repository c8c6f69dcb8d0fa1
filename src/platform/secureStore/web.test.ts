/*
 * Exercises the encrypted store with real Web Crypto, keys held in memory and ciphertexts in a
 * map. Because setup returns the vault and the map beside the stores, a case can write through a
 * store, inspect or alter the raw entry under its full name, and read back to see either the text
 * or a SecureStoreError.
 */
import { describe, expect, it } from "vitest";
import { InMemoryKeyVault } from "./keyVault";
import { createWebSecureStorage, MapCiphertextStorage, SecureStoreError, WebSecureStore } from "./web";

/**
 * Inverts the lowest bit of one byte, so the result is still valid base64 of the same length and
 * only decryption can notice the change.
 */
function flipByte(base64: string, index: number): string {
  const bytes = [...atob(base64)].map((c) => c.charCodeAt(0));
  bytes[index] = (bytes[index] as number) ^ 1;
  return btoa(String.fromCharCode(...bytes));
}

function setup() {
  const vault = new InMemoryKeyVault();
  const storage = new MapCiphertextStorage();
  return { vault, storage, secure: createWebSecureStorage({ vault, storage }) };
}

describe("WebSecureStore", () => {
  it("round-trips values and keeps no plaintext at rest", async () => {
    const { storage, secure } = setup();
    const secret = "correct horse battery staple ✓";
    await secure.loginSecrets.write("last_auth_password", secret);
    await secure.loginSecrets.write("last_auth_password", secret);

    expect(await secure.loginSecrets.read("last_auth_password")).toBe(secret);
    expect(await secure.loginSecrets.read("absent")).toBeNull();
    const [name, stored] = [...storage.entries][0] as [string, string];
    expect(name).toBe("zv.secure.loginSecrets.last_auth_password");
    expect(stored).not.toContain("horse");
    // Base64 would hide a readable word from the check above, so the decoded bytes are searched
    // too.
    expect(atob(stored)).not.toContain("horse");

    await secure.loginSecrets.delete("last_auth_password");
    expect(await secure.loginSecrets.read("last_auth_password")).toBeNull();
  });

  it("gives each write a fresh IV", async () => {
    const { storage, secure } = setup();
    await secure.pinRecord.write("k", "same");
    const first = storage.getItem("zv.secure.pinRecord.k");
    await secure.pinRecord.write("k", "same");
    // Key, entry name and text are equal in both writes, which leaves the IV to make the entries
    // differ.
    expect(storage.getItem("zv.secure.pinRecord.k")).not.toBe(first);
  });

  it.each([
    ["a flipped ciphertext byte", (s: string) => flipByte(s, 20)],
    ["a flipped IV byte", (s: string) => flipByte(s, 0)],
    ["a truncated value", (s: string) => s.slice(0, 12)],
    ["text that is not base64", () => "not base64!"],
  ])("rejects %s and leaves it stored", async (_name, tamper) => {
    const { storage, secure } = setup();
    // Five letters store as 33 bytes: 12 of IV, 5 of text and a 16-byte tag. Index 0 hits the IV
    // and 20 what follows it, while cutting to 12 characters leaves 9 bytes, refused as too short
    // before decryption.
    await secure.loginSecrets.write("k", "value");
    const tampered = tamper(storage.getItem("zv.secure.loginSecrets.k") as string);
    storage.setItem("zv.secure.loginSecrets.k", tampered);
    await expect(secure.loginSecrets.read("k")).rejects.toBeInstanceOf(SecureStoreError);
    expect(storage.getItem("zv.secure.loginSecrets.k")).toBe(tampered);
  });

  it("keeps namespaces apart: same key names, own keys, ciphertexts not interchangeable", async () => {
    const { vault, storage, secure } = setup();
    await secure.loginSecrets.write("k", "login");
    await secure.pinRecord.write("k", "pin");
    expect(await secure.loginSecrets.read("k")).toBe("login");
    expect(await secure.pinRecord.read("k")).toBe("pin");
    expect(await vault.getOrCreateKey("loginSecrets")).not.toBe(await vault.getOrCreateKey("pinRecord"));

    // A ciphertext copied into another slot does not decrypt there, even under the same key.
    storage.setItem("zv.secure.pinRecord.k", storage.getItem("zv.secure.loginSecrets.k") as string);
    await expect(secure.pinRecord.read("k")).rejects.toBeInstanceOf(SecureStoreError);
    // Within one namespace the key is the same, so here the entry name in the authentication data
    // alone makes decryption fail.
    storage.setItem("zv.secure.loginSecrets.other", storage.getItem("zv.secure.loginSecrets.k") as string);
    await expect(secure.loginSecrets.read("other")).rejects.toBeInstanceOf(SecureStoreError);
  });

  it("uses keys that cannot be exported", async () => {
    const vault = new InMemoryKeyVault();
    const store = new WebSecureStore("loginSecrets", vault, new MapCiphertextStorage());
    await store.write("k", "v");
    // The vault keeps one key per namespace, so this is the key the write above used.
    const key = await vault.getOrCreateKey("loginSecrets");
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey("raw", key)).rejects.toThrow();
  });
});
