/*
 * Keeps one row per followed topic, through statements prepared once in the constructor and reused
 * by each method. It can be read from either side: topics by user or users by topic.
 */
import type { Db } from "../../db";

/** The push topics each user follows. */
export class TopicSubscriptionStore {
  private readonly insert;
  private readonly remove;
  private readonly list;
  private readonly followers;

  constructor(db: Db) {
    // A row that would break a uniqueness constraint is skipped without an error, which leaves the
    // stored time as it was.
    this.insert = db.prepare<[string, string, string]>(
      "INSERT OR IGNORE INTO push_topic_subscriptions (uid, topic, subscribed_at) VALUES (?, ?, ?)",
    );
    this.remove = db.prepare<[string, string]>(
      "DELETE FROM push_topic_subscriptions WHERE uid = ? AND topic = ?",
    );
    this.list = db.prepare<[string], { topic: string }>(
      "SELECT topic FROM push_topic_subscriptions WHERE uid = ? ORDER BY topic",
    );
    // The ISO times are text whose alphabetical order is time order; uid settles ties.
    this.followers = db.prepare<[string], { uid: string }>(
      "SELECT uid FROM push_topic_subscriptions WHERE topic = ? ORDER BY subscribed_at, uid",
    );
  }

  subscribe(uid: string, topic: string, at: string): void {
    this.insert.run(uid, topic, at);
  }

  unsubscribe(uid: string, topic: string): void {
    this.remove.run(uid, topic);
  }

  topicsOf(uid: string): string[] {
    return this.list.all(uid).map((row) => row.topic);
  }

  /** The users who follow a topic, the earliest first. */
  subscribersOf(topic: string): string[] {
    return this.followers.all(topic).map((row) => row.uid);
  }
}
