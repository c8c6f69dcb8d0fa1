import webpush from "web-push";
import type { Db } from "../../db";

export interface VapidKeys {
  /** URL-safe base64 of the P-256 public key, as a browser's `applicationServerKey` takes it. */
  readonly publicKey: string;
  readonly privateKey: string;
}

const PUBLIC = "vapid_public_key";
const PRIVATE = "vapid_private_key";

/**
 * The data folder's VAPID key pair, made the first time and kept with its other secrets: subscriptions made
 * for the public key stay valid across restarts. The private key never leaves the server, nor its log.
 */
export function vapidKeys(db: Db): VapidKeys {
  const read = db.prepare<[string], { value: Buffer }>("SELECT value FROM server_secrets WHERE name = ?");
  const stored = (name: string) => read.get(name)?.value.toString("utf8");
  const publicKey = stored(PUBLIC);
  const privateKey = stored(PRIVATE);
  if (publicKey !== undefined && privateKey !== undefined) return { publicKey, privateKey };
  const made = webpush.generateVAPIDKeys();
  const insert = db.prepare<[string, Buffer]>(
    "INSERT OR IGNORE INTO server_secrets (name, value) VALUES (?, ?)",
  );
  // Both or neither: a second server on the same folder keeps the pair the first one stored.
  db.transaction(() => {
    if (read.get(PUBLIC) && read.get(PRIVATE)) return;
    db.prepare("DELETE FROM server_secrets WHERE name IN (?, ?)").run(PUBLIC, PRIVATE);
    insert.run(PUBLIC, Buffer.from(made.publicKey, "utf8"));
    insert.run(PRIVATE, Buffer.from(made.privateKey, "utf8"));
  }).immediate();
  return vapidKeys(db);
}
