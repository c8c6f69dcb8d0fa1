import type { TestStandIn } from "./testStandIn";

/** The push topics and streams the stand-in holds. */
export interface NotificationsTestWorld {
  /** The push topics a user follows, as the stand-in's topic table holds them. */
  pushTopicsOf(uid: string): string[];
  /** How many push streams of a user are open now (a closed page's stream ends when its socket does). */
  pushStreamsOf(uid: string): number;
}

export function notificationsTestWorld(stand: TestStandIn): NotificationsTestWorld {
  const { stores, push } = stand.app.services;
  return {
    pushTopicsOf(uid) {
      return stores.topicSubscriptions.topicsOf(uid);
    },
    pushStreamsOf(uid) {
      return push.devicesOf(uid);
    },
  };
}
