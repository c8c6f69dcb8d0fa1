import type { SecureStorage, SecureStore } from "./index";
import { IndexedDbKeyVault, type KeyVault } from "./keyVault";

/** Where the ciphertexts are kept (localStorage in the browser). */
export interface CiphertextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export class SecureStoreError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = "SecureStoreError";
  }
}

const IV_BYTES = 12;

/** The storage entry that holds a namespace's value of `key`. */
export const secureEntryName = (namespace: string, key: string): string => `zv.secure.${namespace}.${key}`;
const encoder = new TextEncoder();
const decoder = new TextDecoder();

function toBase64(bytes: Uint8Array): string {
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * One namespace of the encrypted store: AES-GCM with the namespace's own key, a random 12-byte IV per
 * value, stored as base64 of IV + ciphertext. The entry's name is bound into the authentication data,
 * so a ciphertext moved to another key or namespace fails to decrypt.
 */
export class WebSecureStore implements SecureStore {
  constructor(
    readonly namespace: string,
    private readonly vault: KeyVault,
    private readonly storage: CiphertextStorage,
  ) {}

  private entryName(key: string): string {
    return secureEntryName(this.namespace, key);
  }

  async read(key: string): Promise<string | null> {
    const stored = this.storage.getItem(this.entryName(key));
    if (stored === null) return null;
    const cryptoKey = await this.vault.getOrCreateKey(this.namespace);
    try {
      const bytes = fromBase64(stored);
      if (bytes.length <= IV_BYTES) throw new Error("too short");
      const plain = await crypto.subtle.decrypt(
        {
          name: "AES-GCM",
          iv: bytes.subarray(0, IV_BYTES),
          additionalData: encoder.encode(this.entryName(key)),
        },
        cryptoKey,
        bytes.subarray(IV_BYTES),
      );
      return decoder.decode(plain);
    } catch (error) {
      // The value stays where it is: a read error never wipes the store.
      throw new SecureStoreError(`The stored value of "${key}" could not be decrypted`, { cause: error });
    }
  }

  async write(key: string, value: string): Promise<void> {
    const cryptoKey = await this.vault.getOrCreateKey(this.namespace);
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const cipher = await crypto.subtle.encrypt(
      { name: "AES-GCM", iv, additionalData: encoder.encode(this.entryName(key)) },
      cryptoKey,
      encoder.encode(value),
    );
    const out = new Uint8Array(IV_BYTES + cipher.byteLength);
    out.set(iv, 0);
    out.set(new Uint8Array(cipher), IV_BYTES);
    this.storage.setItem(this.entryName(key), toBase64(out));
  }

  async delete(key: string): Promise<void> {
    this.storage.removeItem(this.entryName(key));
  }
}

export interface SecureStoreDeps {
  readonly vault?: KeyVault;
  readonly storage?: CiphertextStorage;
}

function defaults(deps: SecureStoreDeps): { vault: KeyVault; storage: CiphertextStorage } {
  return { vault: deps.vault ?? new IndexedDbKeyVault(), storage: deps.storage ?? localStorage };
}

export function createWebSecureStorage(deps: SecureStoreDeps = {}): SecureStorage {
  const { vault, storage } = defaults(deps);
  return {
    loginSecrets: new WebSecureStore("loginSecrets", vault, storage),
    pinRecord: new WebSecureStore("pinRecord", vault, storage),
    ownerVoice: new WebSecureStore("ownerVoice", vault, storage),
  };
}

/** A further namespace of the same store (the sign-in session keeps its refresh token in one). */
export function createWebSecureStore(namespace: string, deps: SecureStoreDeps = {}): WebSecureStore {
  const { vault, storage } = defaults(deps);
  return new WebSecureStore(namespace, vault, storage);
}

/** Ciphertexts in a map: for tests, and where localStorage is unavailable. */
export class MapCiphertextStorage implements CiphertextStorage {
  readonly entries = new Map<string, string>();
  getItem(key: string): string | null {
    return this.entries.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.entries.set(key, value);
  }
  removeItem(key: string): void {
    this.entries.delete(key);
  }
}
