import type { LocalNotification, NotificationChannel } from "../../../platform/localNotifications";
import type { Preferences } from "../../../platform/preferences";

export interface TestSwitches {
  readonly push: boolean;
  readonly sound: boolean;
  readonly vibration: boolean;
}

const onOff = (on: boolean) => (on ? "On" : "Off");

function channelIdFor({ sound, vibration }: TestSwitches): string {
  if (sound && vibration) return "zv_test_sound_vibe";
  if (sound) return "zv_test_sound_only";
  if (vibration) return "zv_test_vibe_only";
  return "zv_test_silent";
}

/** Switches that cannot be read count as on, as they are until the person turns them off. */
async function readSwitch(preferences: Preferences, key: string): Promise<boolean> {
  try {
    return (await preferences.get(key)) !== "false";
  } catch {
    return true;
  }
}

/** The notification that proves the person's notification, sound and vibration settings work. */
export const testNotification = {
  async readSwitches(preferences: Preferences): Promise<TestSwitches> {
    const [push, sound, vibration] = await Promise.all(
      ["notif_push", "notif_sound", "notif_vibration"].map((key) => readSwitch(preferences, key)),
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
