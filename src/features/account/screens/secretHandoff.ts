/**
 * Passwords handed from one account screen to the next. Only a random key travels with the navigation;
 * the password stays in this process's memory and is dropped when the screen holding it closes, so no
 * history entry or saved router state ever carries it.
 */
const secrets = new Map<string, string>();

export function handOverSecret(secret: string): string {
  const key = globalThis.crypto.randomUUID();
  secrets.set(key, secret);
  return key;
}

/** The secret behind a key, or null when the key is unknown or was dropped. */
export function secretOf(key: unknown): string | null {
  return typeof key === "string" ? (secrets.get(key) ?? null) : null;
}

export function dropSecret(key: unknown): void {
  if (typeof key === "string") secrets.delete(key);
}
