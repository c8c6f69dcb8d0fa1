import type { AppNavigator } from "../../../../shared/navigation/appNavigator";
import { platformProvider } from "../../../../shared/platformProvider";
import type { ProviderContainer } from "../../../../shared/state";
import { walkWithMeTimerProvider } from "../../providers/walkWithMeTimerProvider";
import { sendHomeSos } from "./sendHomeSos";

/**
 * Keeps the walk-with-me timer for the signed-in app, whatever screen is on top: it takes up the timer the
 * person left running (a reload, a restart), sends the SOS at zero as a tap on the ring does, and clears the
 * timer when the person signs out. Returns the stop.
 */
export function keepWalkTimer(
  container: ProviderContainer,
  navigator: AppNavigator,
  isShown: () => boolean,
): () => void {
  const { auth } = container.read(platformProvider);
  const timer = container.read(walkWithMeTimerProvider);
  const stopSending = timer.sendWith(() => void sendHomeSos(container, navigator, isShown));
  // The account kept from the last start, before its session is renewed: an offline start still finds it.
  void auth.keptUser().then(
    (kept) => {
      if (kept && isShown()) void timer.resume(kept.uid);
    },
    () => undefined,
  );
  let signedIn: string | null = null;
  const stopAuth = auth.onAuthStateChanged((user) => {
    if (user) {
      signedIn = user.uid;
      void timer.resume(user.uid);
    } else if (signedIn !== null) {
      // Only a sign-out clears it; a start that has not yet renewed its session reads as nobody for a while.
      signedIn = null;
      timer.signedOut();
    }
  });
  return () => {
    stopAuth();
    stopSending();
  };
}
