import { StateNotifier } from "../../../shared/state";
import type { GuardianModel } from "../../../shared/domain/guardianModel";
import type { LiveLocationModel, SharingFeed } from "../../location";
import { failureReason } from "../../../shared/errors/failureText";

/** What following guardians needs of the live-location records. */
export interface GuardianLiveRecords {
  watchLiveLocation(userId: string): SharingFeed<LiveLocationModel | null>;
}

export class GuardianTrackingState {
  constructor(
    /** A guardian's user id to that guardian's live record; null until read, or when there is none. */
    readonly guardianLocations: ReadonlyMap<string, LiveLocationModel | null> = new Map(),
    readonly error: string | null = null,
  ) {}

  /** `error` is cleared unless given. */
  copyWith(changes: {
    guardianLocations?: ReadonlyMap<string, LiveLocationModel | null>;
    error?: string | null;
  }): GuardianTrackingState {
    return new GuardianTrackingState(
      changes.guardianLocations ?? this.guardianLocations,
      changes.error ?? null,
    );
  }

  locationFor(userId: string): LiveLocationModel | null {
    return this.guardianLocations.get(userId) ?? null;
  }
}

/** A guardian whose position the user may follow: allowed to be tracked or verified, with an app account. */
export function isFollowedGuardian(guardian: GuardianModel): boolean {
  return (
    (guardian.canTrackLocation || guardian.verificationStatus === "verified") &&
    (guardian.guardianUserId ?? "") !== ""
  );
}

/** The newest live record of every followed guardian, each polled on its own. */
export class GuardianTrackingNotifier extends StateNotifier<GuardianTrackingState> {
  private watches: { cancel(): void }[] = [];
  // Answers of a list that has been replaced are dropped, also when they arrive after the cancel.
  private generation = 0;

  constructor(private readonly records: GuardianLiveRecords) {
    super(new GuardianTrackingState());
  }

  get current(): GuardianTrackingState {
    return this.state;
  }

  /** Starts over with this list: every entry back to none until its first read answers. */
  synchronise(guardians: readonly GuardianModel[]): void {
    this.cancelAll();
    const generation = ++this.generation;
    const followed = guardians.filter(isFollowedGuardian);
    this.state = this.state.copyWith({
      guardianLocations: new Map(followed.map((g) => [g.guardianUserId!, null] as const)),
    });
    for (const guardian of followed) {
      const uid = guardian.guardianUserId!;
      this.watches.push(
        this.records.watchLiveLocation(uid).listen(
          (record) => {
            if (generation !== this.generation) return;
            // A copy, so that a reader never sees the map change under it.
            const next = new Map(this.state.guardianLocations);
            next.set(uid, record);
            this.state = this.state.copyWith({ guardianLocations: next });
          },
          (error) => {
            if (generation !== this.generation) return;
            this.state = this.state.copyWith({ error: failureReason(error) });
          },
        ),
      );
    }
  }

  private cancelAll(): void {
    this.generation += 1;
    for (const watch of this.watches.splice(0)) watch.cancel();
  }

  override dispose(): void {
    this.cancelAll();
    super.dispose();
  }
}
