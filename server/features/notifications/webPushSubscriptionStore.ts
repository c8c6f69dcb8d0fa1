import type { Db } from "../../db";

export interface StoredWebPushSubscription {
  readonly endpoint: string;
  readonly keys: { readonly p256dh: string; readonly auth: string };
}

/** The browsers' push subscriptions, each bound to the one user who registered it last. */
export class WebPushSubscriptionStore {
  private readonly upsert;
  private readonly removeOwn;
  private readonly list;

  constructor(db: Db) {
    // An endpoint is one browser profile: registering it again (another sign-in there) moves it to the caller.
    this.upsert = db.prepare<[string, string, string, string, string]>(
      `INSERT INTO web_push_subscriptions (endpoint, uid, p256dh, auth, created_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (endpoint) DO UPDATE SET uid = excluded.uid, p256dh = excluded.p256dh,
         auth = excluded.auth, created_at = excluded.created_at`,
    );
    this.removeOwn = db.prepare<[string, string]>(
      "DELETE FROM web_push_subscriptions WHERE endpoint = ? AND uid = ?",
    );
    this.list = db.prepare<[string], { endpoint: string; p256dh: string; auth: string }>(
      "SELECT endpoint, p256dh, auth FROM web_push_subscriptions WHERE uid = ? ORDER BY created_at, endpoint",
    );
  }

  register(uid: string, subscription: StoredWebPushSubscription, at: string): void {
    this.upsert.run(subscription.endpoint, uid, subscription.keys.p256dh, subscription.keys.auth, at);
  }

  /** Removes the endpoint when it is the user's; whether it was. */
  remove(uid: string, endpoint: string): boolean {
    return this.removeOwn.run(endpoint, uid).changes > 0;
  }

  subscriptionsOf(uid: string): StoredWebPushSubscription[] {
    return this.list.all(uid).map(({ endpoint, p256dh, auth }) => ({ endpoint, keys: { p256dh, auth } }));
  }
}
