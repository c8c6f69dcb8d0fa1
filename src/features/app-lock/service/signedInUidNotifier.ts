import { StateNotifier } from "../../../shared/state";
import type { Auth } from "../../../platform/auth";

/** The uid of the signed-in account (null while signed out), following the authentication service. */
export class SignedInUidNotifier extends StateNotifier<string | null> {
  private readonly unsubscribe: () => void;
  /** Settles with the service's first answer: the session of the last start restored, or found missing. */
  readonly known: Promise<void>;

  constructor(auth: Pick<Auth, "currentUser" | "onAuthStateChanged">) {
    super(auth.currentUser?.uid ?? null);
    let answered: () => void = () => {};
    this.known = new Promise((resolve) => (answered = resolve));
    this.unsubscribe = auth.onAuthStateChanged((user) => {
      this.state = user?.uid ?? null;
      answered();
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
