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

  /** Stores one switch, then moves the topics it drives; the switches after the change. */
  async change(key: NotificationSwitchKey, value: boolean): Promise<SwitchValues> {
    await this.preferences.set(key, String(value));
    const values = await this.read();
    await this.apply(topicChangesFor(key, values));
    return values;
  }

  /** Brings every topic in line with the stored switches. */
  async sync(): Promise<void> {
    await this.apply(allTopics(await this.read()));
  }

  /** Every topic update starts at once; one that fails is logged and leaves the others alone. */
  private async apply(changes: TopicChanges): Promise<void> {
    await Promise.all(
      Object.entries(changes).map(async ([topic, subscribed]) => {
        try {
          await this.topics.setSubscribed(topic as PushTopic, subscribed);
          debugPrint(`NotificationService: topic ${topic} subscription=${String(subscribed)}`);
        } catch (error) {
          debugPrint(`NotificationService: failed to update topic ${topic}: ${String(error)}`);
        }
      }),
    );
  }
}
