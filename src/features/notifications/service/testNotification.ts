/*
 * Turns the stored push, sound and vibration switches into a test notification and the channel it
 * belongs to. `readSwitches` loads the values and `build` computes from them without showing
 * anything, so creating the channel and posting the notification stay with the caller. `build`
 * does not look at `push`; a caller that cares has to check it.
 */
import type { LocalNotification, NotificationChannel } from "../../../platform/localNotifications";
import type { Preferences } from "../../../platform/preferences";
import type { PersistedKey } from "../../../shared/storage/persistedKey";
import { notificationsPersistedKeys } from "../model/persistedKeys";

export interface TestSwitches {
  readonly push: boolean;
  readonly sound: boolean;
  readonly vibration: boolean;
}

const keys = notificationsPersistedKeys.testSwitches;

const onOff = (on: boolean) => (on ? "On" : "Off");

/**
 * One id per combination, because Android does not let an app change a channel's sound or
 * vibration once the channel exists.
 */
function channelIdFor({ sound, vibration }: TestSwitches): string {
  if (sound && vibration) return "zv_test_sound_vibe";
  if (sound) return "zv_test_sound_only";
  if (vibration) return "zv_test_vibe_only";
  return "zv_test_silent";
}

/** Switches that cannot be read count as on, as they are until the person turns them off. */
async function readSwitch(
  preferences: Preferences,
  stored: PersistedKey<(stored: string | null) => boolean>,
): Promise<boolean> {
  try {
    // A missing value does not reach the catch: it goes to `stored.read` as null, which decides
    // the default.
    return stored.read(await preferences.get(stored.key));
  } catch {
    return true;
  }
}

/** The notification that proves the person's notification, sound and vibration settings work. */
export const testNotification = {
  async readSwitches(preferences: Preferences): Promise<TestSwitches> {
    // Results come back in list order, so the list and the destructured names must stay aligned.
    const [push, sound, vibration] = await Promise.all(
      [keys.push, keys.sound, keys.vibration].map((stored) => readSwitch(preferences, stored)),
    );
    return { push: push ?? true, sound: sound ?? true, vibration: vibration ?? true };
  },

  build(
    id: number,
    switches: TestSwitches,
  ): { channel: NotificationChannel; notification: LocalNotification } {
    const channelId = channelIdFor(switches);
    return {
      channel: {
        id: channelId,
        name: "ZV Test Alerts",
        description: "Verifies your ZV notification, sound, and vibration settings",
        importance: "high",
        sound: switches.sound,
        vibration: switches.vibration,
      },
      notification: {
        id,
        title: "ZV Notifications Active",
        body: `Sound: ${onOff(switches.sound)} \u00b7 Vibration: ${onOff(switches.vibration)}`,
        channelId,
        payload: "/notification-settings",
        ...(switches.sound || switches.vibration ? {} : { silent: true }),
      },
    };
  },
};
