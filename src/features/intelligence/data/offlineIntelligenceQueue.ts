import type { Preferences } from "../../../platform/preferences";
import type { WriteLock } from "../../../platform/writeLock";
import { debugPrint } from "../../../shared/logging/debugLog";
import { IntelligenceEvent } from "../model/intelligenceEvent";
import { pendingQueueKey } from "../model/persistedKeys";

/** The preferences entry of the pending events: a JSON list of texts, each one event's JSON, oldest first. */
export const INTELLIGENCE_QUEUE_KEY = pendingQueueKey.key;

/** The most events that wait; a new one pushes the oldest out. */
export const INTELLIGENCE_QUEUE_CAP = 500;

/**
 * The intelligence events that wait for the server, kept in the preferences store. Every change reads the
 * stored list, changes it and writes it back under the write lock, so an event enqueued while another
 * change is between its read and its write is never lost.
 */
export class OfflineIntelligenceQueue {
  constructor(
    private readonly store: Preferences,
    private readonly lock: WriteLock,
    private readonly log: (line: string) => void = debugPrint,
  ) {}

  async enqueue(event: IntelligenceEvent): Promise<void> {
    await this.lock.exclusive(INTELLIGENCE_QUEUE_KEY, async () => {
      const items = await this.readItems();
      // Exactly one goes, so a full queue stays full.
      if (items.length >= INTELLIGENCE_QUEUE_CAP) items.shift();
      items.push(JSON.stringify(event.toJson()));
      await this.store.set(INTELLIGENCE_QUEUE_KEY, JSON.stringify(items));
    });
  }

  /** Every stored event that can be read, oldest first; the stored list is left as it is. */
  async loadPending(): Promise<IntelligenceEvent[]> {
    return this.decode(await this.readItems());
  }

  /** Drops the events with these ids; unreadable items go too. An empty set rewrites nothing. */
  async removeAcked(ids: ReadonlySet<string>): Promise<void> {
    if (ids.size === 0) return;
    await this.lock.exclusive(INTELLIGENCE_QUEUE_KEY, async () => {
      const kept = this.decode(await this.readItems()).filter((event) => !ids.has(event.eventId));
      await this.store.set(
        INTELLIGENCE_QUEUE_KEY,
        JSON.stringify(kept.map((event) => JSON.stringify(event.toJson()))),
      );
    });
  }

  private async readItems(): Promise<unknown[]> {
    const text = await this.store.get(INTELLIGENCE_QUEUE_KEY);
    try {
      const read = pendingQueueKey.read(text);
      if (read.success) return read.data;
      this.log(`[OfflineIntelligenceQueue] Skipping a stored queue that is no list: ${read.error.message}`);
    } catch (error) {
      this.log(`[OfflineIntelligenceQueue] Skipping a stored queue that is no list: ${String(error)}`);
    }
    return [];
  }

  private decode(items: readonly unknown[]): IntelligenceEvent[] {
    const events: IntelligenceEvent[] = [];
    for (const item of items) {
      try {
        if (typeof item !== "string") throw new TypeError("the stored item is not a text");
        events.push(IntelligenceEvent.fromJson(JSON.parse(item)));
      } catch (error) {
        this.log(`[OfflineIntelligenceQueue] Skipping corrupt item: ${String(error)}`);
      }
    }
    return events;
  }
}
