import type { Preferences } from "../../../platform/preferences";
import { debugPrint } from "../../../shared/logging/debugLog";
import {
  allTopics,
  type NotificationSwitchKey,
  notificationSwitches,
  type PushTopic,
  type SwitchValues,
  switchValuesOf,
  type TopicChanges,
  topicChangesFor,
} from "../model/notificationSwitches";

export interface TopicSubscriptions {
  setSubscribed(topic: PushTopic, subscribed: boolean): Promise<void>;
}

/** A switch whose push topics could not be moved: nothing of the change is kept. */
export class SwitchNotAppliedError extends Error {
  constructor(
    readonly key: NotificationSwitchKey,
    readonly topics: readonly PushTopic[],
  ) {
    super(`the topics of ${key} were not updated: ${topics.join(", ")}`);
    this.name = "SwitchNotAppliedError";
  }
}

/** Stores the person's notification switches and keeps the push topics in step with them. */
export class NotificationSwitchService {
  constructor(
    private readonly preferences: Preferences,
    private readonly topics: TopicSubscriptions,
  ) {}

  async read(): Promise<SwitchValues> {
    const stored = await Promise.all(
      notificationSwitches.map(
        async ({ key }) => [key, await this.preferences.get(key).catch(() => null)] as const,
      ),
    );
    const byKey = new Map<string, string | null>(stored);
    return switchValuesOf((key) => byKey.get(key) ?? null);
  }

  /**
   * Moves the topics one switch drives, then stores it; the switches after the change. A switch is kept only
   * once the server has every topic it moves: otherwise the topics already moved go back and it fails with
   * `SwitchNotAppliedError`, so a switch never shows a choice the server does not hold.
   */
  async change(key: NotificationSwitchKey, value: boolean): Promise<SwitchValues> {
    const before = await this.read();
    const after = { ...before, [key]: value };
    const changes = topicChangesFor(key, after);
    const failed = await this.apply(changes);
    if (failed.length === 0) {
      try {
        await this.preferences.set(key, String(value));
        return after;
      } catch (error) {
        await this.apply(this.undoOf(changes, before));
        throw error;
      }
    }
    await this.apply(this.undoOf(changes, before));
    throw new SwitchNotAppliedError(key, failed);
  }

  /** Brings every topic in line with the stored switches. */
  async sync(): Promise<void> {
    await this.apply(allTopics(await this.read()));
  }

  /** The topics of `changes` set back to what the switches before held (a failed update may still have landed). */
  private undoOf(changes: TopicChanges, before: SwitchValues): TopicChanges {
    const held = allTopics(before);
    const undo: TopicChanges = {};
    for (const topic of Object.keys(changes) as PushTopic[]) undo[topic] = held[topic];
    return undo;
  }

  /** Every topic update starts at once; one that fails is logged, leaves the others alone and is named. */
  private async apply(changes: TopicChanges): Promise<PushTopic[]> {
    const failed: PushTopic[] = [];
    await Promise.all(
      Object.entries(changes).map(async ([topic, subscribed]) => {
        try {
          await this.topics.setSubscribed(topic as PushTopic, subscribed);
          debugPrint(`NotificationService: topic ${topic} subscription=${String(subscribed)}`);
        } catch (error) {
          failed.push(topic as PushTopic);
          debugPrint(`NotificationService: failed to update topic ${topic}: ${String(error)}`);
        }
      }),
    );
    return failed;
  }
}
