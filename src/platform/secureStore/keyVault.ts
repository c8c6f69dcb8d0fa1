/** Where the store's encryption keys live: each namespace has its own non-extractable AES-GCM key. */
export interface KeyVault {
  getOrCreateKey(namespace: string): Promise<CryptoKey>;
}

export function generateStoreKey(): Promise<CryptoKey> {
  // Not extractable: script on the page can use the key but never read its bytes.
  return crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
}

const VAULT_DATABASE = "zv-secure-store";

function openVaultDatabase(name: string, factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    const request = factory.open(name, 1);
    request.onupgradeneeded = () => request.result.createObjectStore("keys");
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error("Could not open the key vault"));
  });
}

let openedAhead: { name: string; factory: IDBFactory; database: Promise<IDBDatabase> } | null = null;

/**
 * Starts opening the vault's database before anything asks for a key: the browser opens it while the page's
 * own code is still being run, which would otherwise hold every step of the opening back. The first vault of
 * that database takes it up.
 */
export function openKeyVaultAhead(name: string = VAULT_DATABASE, factory?: IDBFactory): void {
  const found = factory ?? (typeof indexedDB === "undefined" ? undefined : indexedDB);
  if (!found || openedAhead) return;
  const database = openVaultDatabase(name, found);
  // Not an error nobody handled while no vault has taken it up; the vault that does opens anew on a failure.
  database.catch(() => undefined);
  openedAhead = { name, factory: found, database };
}

function takeOpenedAhead(name: string, factory: IDBFactory): Promise<IDBDatabase> | null {
  if (openedAhead?.name !== name || openedAhead.factory !== factory) return null;
  const { database } = openedAhead;
  openedAhead = null;
  // The early opening was a head start only: its failure costs the vault no key, which opens once more itself.
  return database.catch(() => openVaultDatabase(name, factory));
}

/** Keys in IndexedDB, which stores CryptoKey objects as they are, still non-extractable. */
export class IndexedDbKeyVault implements KeyVault {
  private database: Promise<IDBDatabase> | null = null;
  private readonly keys = new Map<string, Promise<CryptoKey>>();

  constructor(
    private readonly databaseName = VAULT_DATABASE,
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
    this.database ??= (
      takeOpenedAhead(this.databaseName, this.factory) ?? openVaultDatabase(this.databaseName, this.factory)
    ).catch((error: unknown) => {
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
