import type { LocalNotification, NotificationButton } from "../../../platform/localNotifications";

/** What every notification says; the builders add how it looks, sounds and what its buttons are. */
export interface NotificationContent {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly payload?: string;
}

const button = (id: string, title: string): NotificationButton => ({ id, title });

/** The buttons of the app's notifications; each closes its notification when pressed. */
export const notificationButtons = {
  openLiveMap: button("open_live_map", "Open Live Map"),
  imSafe: button("im_safe", "I'm safe"),
  viewIncident: button("view_incident", "View"),
  addMoney: button("add_money", "Add Money"),
  dismiss: button("dismiss", "Dismiss"),
  arrivedSafe: button("arrived_safe", "I Arrived Safely"),
  extendTrip: button("extend_trip_15m", "+15 mins"),
  cancelVoiceHit: button("cancel_voice_hit", "Cancel"),
} as const;

function withoutEmptyPayload(content: NotificationContent): NotificationContent {
  if (content.payload !== undefined) return content;
  const { payload: _none, ...rest } = content;
  return rest;
}

/** How each kind of notification looks, sounds and acts: its channel, its buttons and what it asks of the tray. */
export const ZvNotification = {
  /** Stays in view until the person acts on it. */
  sos: (content: NotificationContent): LocalNotification => ({
    ...withoutEmptyPayload(content),
    channelId: "sos_channel",
    requireInteraction: true,
    actions: [notificationButtons.openLiveMap, notificationButtons.imSafe],
  }),
  incident: (content: NotificationContent): LocalNotification => ({
    ...withoutEmptyPayload(content),
    channelId: "general_channel",
    actions: [notificationButtons.viewIncident],
  }),
  routed: (content: NotificationContent, channelId: string): LocalNotification => ({
    ...withoutEmptyPayload(content),
    channelId,
  }),
  billing: (content: NotificationContent): LocalNotification => ({
    ...withoutEmptyPayload(content),
    channelId: "billing_channel",
    actions: [notificationButtons.addMoney, notificationButtons.dismiss],
  }),
  kyc: (content: NotificationContent): LocalNotification => ({
    ...withoutEmptyPayload(content),
    channelId: "kyc_channel",
  }),
  guardianPhrase: (content: NotificationContent): LocalNotification => ({
    ...withoutEmptyPayload(content),
    channelId: guardianModeChannel.id,
  }),
  /** A first voice hit waits for a second one; the person may call it off. */
  guardianPhraseHeard: (content: NotificationContent): LocalNotification => ({
    ...withoutEmptyPayload(content),
    channelId: guardianModeChannel.id,
    actions: [notificationButtons.cancelVoiceHit],
  }),
  /** Silent and ongoing, with the trip's progress: the part of its minutes already gone. */
  tripWatchOngoing: (
    content: NotificationContent,
    minutesLeft: number,
    totalMinutes: number,
  ): LocalNotification => {
    const max = Math.max(1, totalMinutes);
    const value = Math.min(max, Math.max(0, totalMinutes - minutesLeft));
    return {
      ...withoutEmptyPayload(content),
      channelId: "zv_live_shield",
      ongoing: true,
      silent: true,
      progress: { max, value },
      actions: [notificationButtons.arrivedSafe, notificationButtons.extendTrip],
    };
  },
};

/** Made when the first voice-trigger notice needs it. */
export const guardianModeChannel = {
  id: "guardian_mode_channel",
  name: "ZV AI Voice Mode",
  description: "Code-word alerts while AI Voice Mode is listening",
  importance: "max",
} as const;
