import { StateNotifier } from "../../../shared/state";
import type { Auth } from "../../../platform/auth";

/** The uid of the signed-in account (null while signed out), following the authentication service. */
export class SignedInUidNotifier extends StateNotifier<string | null> {
  private readonly unsubscribe: () => void;

  constructor(auth: Pick<Auth, "currentUser" | "onAuthStateChanged">) {
    super(auth.currentUser?.uid ?? null);
    this.unsubscribe = auth.onAuthStateChanged((user) => {
      this.state = user?.uid ?? null;
    });
  }

  get uid(): string | null {
    return this.state;
  }

  override dispose(): void {
    this.unsubscribe();
    super.dispose();
  }
}
