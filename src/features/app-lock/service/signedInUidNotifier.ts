import { StateNotifier } from "../../../shared/state";
import type { Auth } from "../../../platform/auth";

/** The uid of the signed-in account (null while signed out), following the authentication service. */
export class SignedInUidNotifier extends StateNotifier<string | null> {
  private readonly unsubscribe: () => void;
  /**
   * Settles once it is known who is signed in on this phone: the account kept from the last start as soon as
   * it has been read (its session's renewal may still be under way, and a refused one signs it out after), or
   * the service's first answer, whichever comes first.
   */
  readonly known: Promise<void>;

  constructor(auth: Pick<Auth, "currentUser" | "onAuthStateChanged" | "keptUser">) {
    super(auth.currentUser?.uid ?? null);
    let answered: () => void = () => {};
    let heard = false;
    this.known = new Promise((resolve) => (answered = resolve));
    this.unsubscribe = auth.onAuthStateChanged((user) => {
      heard = true;
      this.state = user?.uid ?? null;
      answered();
    });
    void auth.keptUser().then(
      (kept) => {
        if (heard) return;
        this.state = kept?.uid ?? null;
        answered();
      },
      () => undefined,
    );
  }

  get uid(): string | null {
    return this.state;
  }

  override dispose(): void {
    this.unsubscribe();
    super.dispose();
  }
}
