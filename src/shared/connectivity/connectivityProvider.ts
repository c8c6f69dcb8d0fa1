import { provider, streamProvider } from "../state";
import { isOnlineReport } from "../utils/isOnlineReport";
import { platformProvider } from "../platformProvider";

/** Online or not: the device's current answer first, then one value per change. Never fails. */
export const connectivityProvider = streamProvider<boolean>(
  (ref, sink) => {
    const connectivity = ref.watch(platformProvider).connectivity;
    let last: boolean | undefined;
    let changed = false;
    const emit = (online: boolean): void => {
      if (online === last) return;
      last = online;
      sink.data(online);
    };
    const unsubscribe = connectivity.onChange((kinds) => {
      changed = true;
      emit(isOnlineReport(kinds));
    });
    // A change reported before the first check answers is newer than that answer.
    connectivity.check().then(
      (kinds) => {
        if (!changed) emit(isOnlineReport(kinds));
      },
      () => undefined,
    );
    return unsubscribe;
  },
  { name: "connectivityProvider" },
);

/** Whether the phone has a network connection now; true until connectivity has answered. */
export const isOnlineProvider = provider<boolean>(
  (ref) => {
    const online = ref.watch(connectivityProvider);
    return online.hasValue ? (online.value ?? true) : true;
  },
  { name: "isOnlineProvider" },
);
