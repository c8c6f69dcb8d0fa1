import { StateNotifier } from "../../../shared/state";

/**
 * How many screens are now shown above the lock screen while the app is locked: an SOS countdown must be
 * seen and sent by whoever holds the phone. The app stays locked meanwhile; the lock screen returns as soon
 * as the last of them lets go.
 */
export class AppLockLiftNotifier extends StateNotifier<number> {
  constructor() {
    super(0);
  }

  /** Shows the caller above the lock until the returned function is called. */
  raise(): () => void {
    this.state += 1;
    let raised = true;
    return () => {
      if (!raised) return;
      raised = false;
      this.state -= 1;
    };
  }
}
