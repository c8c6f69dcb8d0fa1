/*
 * Checks that a vault takes up a database opening started early, falls back to opening its own,
 * and finds stored keys again. A fake IndexedDB answers through timers and counts its openings;
 * each case starts one opening ahead, builds a vault on the same factory and checks the identity
 * of the keys it gives.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

type Handlers = { onsuccess?: () => void; onerror?: () => void; result?: unknown; error?: unknown };

/** An IndexedDB that answers a turn later, as a browser's does, and counts how often it was opened. */
function slowIndexedDb(failingOpens: number) {
  // One map serves whatever database name is opened, so a later vault on the same factory finds
  // the keys of an earlier one.
  const stored = new Map<string, unknown>();
  let opens = 0;
  const database = {
    createObjectStore: () => undefined,
    transaction: () => {
      const transaction: Handlers & { oncomplete?: () => void; objectStore: () => unknown } = {
        objectStore: () => ({
          get: (name: string) => {
            const request: Handlers = {};
            // Answering in a later turn leaves the caller time to assign onsuccess and oncomplete
            // after get has returned.
            setTimeout(() => {
              request.result = stored.get(name);
              request.onsuccess?.();
              // Completion comes a turn after the read's success, so a put made in onsuccess is in
              // the map before the vault resolves its key.
              setTimeout(() => transaction.oncomplete?.());
            });
            return request;
          },
          put: (value: unknown, name: string) => stored.set(name, value),
        }),
      };
      return transaction;
    },
  };
  const factory = {
    open: () => {
      opens += 1;
      // With failingOpens 1 the first opening fails (1 <= 1) and the second succeeds (2 <= 1 is
      // false).
      const fails = opens <= failingOpens;
      const request: Handlers = {};
      setTimeout(() => {
        if (fails) {
          request.error = new Error("the database is blocked");
          request.onerror?.();
        } else {
          request.result = database;
          request.onsuccess?.();
        }
      });
      return request;
    },
  } as unknown as IDBFactory;
  return { factory, opens: () => opens };
}

let keyVault: typeof import("./keyVault");
beforeEach(async () => {
  // What was opened ahead belongs to one page load: each case starts with a fresh module.
  vi.resetModules();
  keyVault = await import("./keyVault");
});

describe("the key vault's database opened ahead of the first key", () => {
  it.each<[string, { failingOpens: number; aheadName: string }, number]>([
    ["is taken up by the vault, which opens no second one", { failingOpens: 0, aheadName: "vault" }, 1],
    [
      "is opened again by the vault when the early opening failed",
      { failingOpens: 1, aheadName: "vault" },
      2,
    ],
    ["of another database is left alone", { failingOpens: 0, aheadName: "other" }, 2],
  ])("%s", async (_, { failingOpens, aheadName }, opens) => {
    const idb = slowIndexedDb(failingOpens);
    keyVault.openKeyVaultAhead(aheadName, idb.factory);
    const vault = new keyVault.IndexedDbKeyVault("vault", idb.factory);

    // Asked together, both names must share one opening; a second would raise the count.
    const [session, records] = await Promise.all([
      vault.getOrCreateKey("authSession"),
      vault.getOrCreateKey("records"),
    ]);

    expect(session).toBeInstanceOf(CryptoKey);
    expect(records).toBeInstanceOf(CryptoKey);
    expect(await vault.getOrCreateKey("authSession")).toBe(session);
    expect(idb.opens()).toBe(opens);
  });

  it("keeps a key made through the early opening for the next start", async () => {
    const idb = slowIndexedDb(0);
    keyVault.openKeyVaultAhead("vault", idb.factory);
    const first = await new keyVault.IndexedDbKeyVault("vault", idb.factory).getOrCreateKey("authSession");
    // The first vault used up the early opening, so this one opens again and must prefer the
    // stored key to its fresh one.
    const again = await new keyVault.IndexedDbKeyVault("vault", idb.factory).getOrCreateKey("authSession");
    expect(again).toBe(first);
  });
});
