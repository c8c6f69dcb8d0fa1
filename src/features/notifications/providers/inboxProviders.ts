import { cloudflareApiServiceProvider } from "../../../shared/http/apiProviders";
import { platformProvider } from "../../../shared/platformProvider";
import { provider, stateNotifierProvider } from "../../../shared/state";
import { InAppNotificationRepository } from "../data/inAppNotificationRepository";
import { unreadCountOf } from "../model/notificationState";
import { NotificationNotifier } from "./notificationNotifier";

export const inAppNotificationRepositoryProvider = provider(
  (ref) => new InAppNotificationRepository(ref.watch(cloudflareApiServiceProvider)),
  { name: "inAppNotificationRepositoryProvider" },
);

/** The signed-in user's inbox, following sign-ins and sign-outs for as long as the app runs. */
export const notificationProvider = stateNotifierProvider(
  (ref) => {
    const notifier = new NotificationNotifier(ref.watch(inAppNotificationRepositoryProvider));
    const auth = ref.watch(platformProvider).auth;
    notifier.userChanged(auth.currentUser?.uid ?? null);
    ref.onDispose(auth.onAuthStateChanged((user) => notifier.userChanged(user?.uid ?? null)));
    return notifier;
  },
  { name: "notificationProvider" },
);

/** How many rows of the inbox are unread: the bell's badge. */
export const unreadCountProvider = provider((ref) => unreadCountOf(ref.watch(notificationProvider)), {
  name: "unreadCountProvider",
});
