import { debugPrint } from "../debugLog";
import type { Preferences } from "../preferences";
import type { SharedRecords } from "./index";

const STORE = "records";

/**
 * Shared records in IndexedDB: a transaction every tab reads from once another tab's has completed, where
 * localStorage is cached in each renderer and reaches the other tabs only some time later.
 *
 * A record not yet in IndexedDB is read from `legacy`, the preferences it was kept in before; the first write
 * moves it here and removes the old copy. Where IndexedDB cannot be opened the records stay in `legacy`.
 */
export class IndexedDbSharedRecords implements SharedRecords {
  private database: Promise<IDBDatabase | null> | null = null;

  constructor(
    private readonly legacy: Preferences,
    private readonly databaseName = "zv-shared-records",
    private readonly factory: IDBFactory = indexedDB,
  ) {}

  async get(key: string): Promise<string | null> {
    const db = await this.open();
    if (!db) return this.legacy.get(key);
    const stored = await this.run<unknown>(db, "readonly", (store) => store.get(key));
    return typeof stored === "string" ? stored : this.legacy.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    const db = await this.open();
    if (!db) return this.legacy.set(key, value);
    await this.run(db, "readwrite", (store) => store.put(value, key));
    await this.dropLegacy(key);
  }

  async remove(key: string): Promise<void> {
    const db = await this.open();
    if (!db) return this.legacy.remove(key);
    // The old copy goes first, so a failure in between never brings an older record back.
    await this.legacy.remove(key);
    await this.run(db, "readwrite", (store) => store.delete(key));
  }

  private async dropLegacy(key: string): Promise<void> {
    try {
      await this.legacy.remove(key);
    } catch (error) {
      // The record in IndexedDB is read first; a leftover copy is never seen again.
      debugPrint(`[SharedRecords] could not remove the old copy of ${key}: ${String(error)}`);
    }
  }

  /** The database, or null for good where it cannot be opened (blocked storage, say). */
  private open(): Promise<IDBDatabase | null> {
    this.database ??= new Promise<IDBDatabase | null>((resolve) => {
      try {
        const request = this.factory.open(this.databaseName, 1);
        request.onupgradeneeded = () => request.result.createObjectStore(STORE);
        request.onsuccess = () => {
          const db = request.result;
          // A later version opened elsewhere must not wait on this connection.
          db.onversionchange = () => db.close();
          resolve(db);
        };
        request.onerror = () => {
          debugPrint(`[SharedRecords] IndexedDB unavailable: ${String(request.error)}`);
          resolve(null);
        };
      } catch (error) {
        debugPrint(`[SharedRecords] IndexedDB unavailable: ${String(error)}`);
        resolve(null);
      }
    });
    return this.database;
  }

  /** Runs one request in its own transaction and answers its result once the transaction completed. */
  private run<T>(
    db: IDBDatabase,
    mode: IDBTransactionMode,
    request: (store: IDBObjectStore) => IDBRequest,
  ): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const transaction = db.transaction(STORE, mode);
      const pending = request(transaction.objectStore(STORE));
      transaction.oncomplete = () => resolve(pending.result as T);
      transaction.onerror = () => reject(transaction.error ?? new Error("Shared record transaction failed"));
      transaction.onabort = () => reject(transaction.error ?? new Error("Shared record transaction aborted"));
    });
  }
}
