/** Where the store's encryption keys live: each namespace has its own non-extractable AES-GCM key. */
export interface KeyVault {
  getOrCreateKey(namespace: string): Promise<CryptoKey>;
}

export function generateStoreKey(): Promise<CryptoKey> {
  // Not extractable: script on the page can use the key but never read its bytes.
  return crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
}

/** Keys in IndexedDB, which stores CryptoKey objects as they are, still non-extractable. */
export class IndexedDbKeyVault implements KeyVault {
  private database: Promise<IDBDatabase> | null = null;
  private readonly keys = new Map<string, Promise<CryptoKey>>();

  constructor(
    private readonly databaseName = "zv-secure-store",
    private readonly factory: IDBFactory = indexedDB,
  ) {}

  getOrCreateKey(namespace: string): Promise<CryptoKey> {
    let key = this.keys.get(namespace);
    if (!key) {
      key = this.load(namespace);
      this.keys.set(namespace, key);
      // A failed attempt is not remembered: the next call tries again.
      key.catch(() => this.keys.delete(namespace));
    }
    return key;
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.factory.open(this.databaseName, 1);
      request.onupgradeneeded = () => request.result.createObjectStore("keys");
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error("Could not open the key vault"));
    }).catch((error: unknown) => {
      this.database = null;
      throw error;
    });
    return this.database;
  }

  private async load(namespace: string): Promise<CryptoKey> {
    const db = await this.open();
    const fresh = await generateStoreKey();
    // Read and create in one transaction, so two tabs starting together still end with one key.
    return new Promise<CryptoKey>((resolve, reject) => {
      const transaction = db.transaction("keys", "readwrite");
      const store = transaction.objectStore("keys");
      let result: CryptoKey = fresh;
      const existing = store.get(namespace);
      existing.onsuccess = () => {
        if (existing.result instanceof CryptoKey) result = existing.result;
        else store.put(fresh, namespace);
      };
      transaction.oncomplete = () => resolve(result);
      transaction.onerror = () => reject(transaction.error ?? new Error("Could not store the key"));
      transaction.onabort = () => reject(transaction.error ?? new Error("Key vault transaction aborted"));
    });
  }
}

/** Keys held for the life of the process only (tests, and browsers without IndexedDB). */
export class InMemoryKeyVault implements KeyVault {
  private readonly keys = new Map<string, Promise<CryptoKey>>();

  getOrCreateKey(namespace: string): Promise<CryptoKey> {
    let key = this.keys.get(namespace);
    if (!key) {
      key = generateStoreKey();
      this.keys.set(namespace, key);
    }
    return key;
  }
}
