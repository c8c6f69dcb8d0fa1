import type { InAppNotificationModel } from "./inAppNotificationModel";

/** The inbox as the screens see it. */
export interface NotificationState {
  /** In the server's order. */
  readonly notifications: readonly InAppNotificationModel[];
  /** Only until the first load for a signed-in user ended. */
  readonly isLoading: boolean;
  /** The last failed load's text, only while no rows are held. */
  readonly error: string | null;
}

export const initialNotificationState: NotificationState = {
  notifications: [],
  isLoading: true,
  error: null,
};
export const signedOutNotificationState: NotificationState = {
  notifications: [],
  isLoading: false,
  error: null,
};

export const unreadCountOf = (state: NotificationState) =>
  state.notifications.filter((row) => !row.isRead).length;
