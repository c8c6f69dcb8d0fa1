import { platformProvider } from "../../../shared/platformProvider";
import { provider } from "../../../shared/state";
import { WalkWithMeTimer } from "../service/walkWithMeTimer";

/** The one walk-with-me timer of the app: it lives as long as the container, not as long as a page. */
export const walkWithMeTimerProvider = provider<WalkWithMeTimer>(
  (ref) => {
    const { preferences, auth } = ref.read(platformProvider);
    const timer = new WalkWithMeTimer({ preferences, currentUid: () => auth.currentUser?.uid ?? null });
    ref.onDispose(() => timer.dispose());
    return timer;
  },
  { name: "walkWithMeTimerProvider" },
);
