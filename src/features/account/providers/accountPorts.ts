import { provider } from "../../../shared/state";
import { noPushCleanup, type PushCleanup } from "../model/pushCleanup";
import { noSignInLock, type SignInLock } from "../model/signInLock";

/** The app lock as sign-in uses it; the composition root gives the app lock's own. */
export const signInLockProvider = provider<SignInLock>(() => noSignInLock, { name: "signInLockProvider" });

/** The push messages as sign-out cleans them up; the composition root gives the notification service. */
export const pushCleanupProvider = provider<PushCleanup>(() => noPushCleanup, {
  name: "pushCleanupProvider",
});
