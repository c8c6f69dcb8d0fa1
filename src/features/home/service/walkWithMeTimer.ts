import { debugPrint } from "../../../shared/logging/debugLog";
import type { Preferences } from "../../../platform/preferences";
import { homePersistedKeys, WALK_TIMER_KEY } from "../model/persistedKeys";
import { WALK_EXTENSION_MS, walkHasRunOut } from "../model/walkRemaining";
import { WalkTicker } from "../model/walkTicker";

const TICK_MS = 1_000;
const tag = "[WalkWithMe]";

export interface WalkWithMeTimerDeps {
  readonly preferences: Preferences;
  /** The account signed in now, or null. */
  readonly currentUid: () => string | null;
}

/**
 * The walk-with-me (dead-man) timer of the signed-in app: it runs whatever screen is on top and, when it runs
 * out before the person is safe, hands over to whoever sends the SOS. Its end is kept on the phone, so a
 * reload finds it running again; stopping it, a sign-out and the send at zero clear it.
 */
export class WalkWithMeTimer {
  /** The current time, pushed every second while a timer runs; the card redraws its countdown from it. */
  readonly ticker = new WalkTicker(Date.now());
  private end: number | null = null;
  private owner: string | null = null;
  // The account last taken up on this phone, for a start before the session is renewed.
  private known: string | null = null;
  private interval: ReturnType<typeof setInterval> | null = null;
  private send: (() => void) | null = null;
  // Bumped by every change made here, so a kept record read meanwhile does not undo it.
  private changes = 0;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly deps: WalkWithMeTimerDeps) {}

  /** When the running timer sends the SOS (epoch ms), or null while none runs. */
  readonly endsAt = (): number | null => this.end;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Who sends the SOS at zero. Until one is given, a timer that ran out keeps its record and waits for it:
   * an SOS is never dropped for want of a sender.
   */
  sendWith(send: () => void): () => void {
    this.send = send;
    this.tick();
    return () => {
      if (this.send === send) this.send = null;
    };
  }

  /** Starts (or replaces) the timer for the signed-in person: it sends the SOS `durationMs` from now. */
  start(durationMs: number): void {
    this.changes++;
    // Before a reload's session is renewed the account is known from the phone only; a timer started then
    // still runs, and is kept once the account is known.
    this.owner = this.deps.currentUid() ?? this.known;
    this.ticker.set(Date.now());
    this.setEnd(Date.now() + durationMs);
  }

  /** "+10m": counted from the planned end, not from now. */
  extend(): void {
    if (this.end === null) return;
    this.changes++;
    this.setEnd(this.end + WALK_EXTENSION_MS);
  }

  /** The person is safe: no SOS follows and nothing stays kept. */
  stop(): void {
    this.changes++;
    this.owner = null;
    this.setEnd(null);
  }

  /** The person signed out: the timer ends as with a stop, and nobody's account is assumed any more. */
  signedOut(): void {
    this.known = null;
    this.stop();
  }

  /**
   * Takes up the timer this person left running on this phone (a reload, a restart). A record of another
   * account is dropped; a timer that ran out meanwhile sends at once.
   */
  async resume(uid: string): Promise<void> {
    this.known = uid;
    if (this.owner !== null && this.owner !== uid) this.stop();
    // A timer started before the account was known is kept for it now.
    if (this.owner === null && this.end !== null) {
      this.owner = uid;
      this.keep(this.end);
      return;
    }
    const before = this.changes;
    let text: string | null;
    try {
      text = await this.deps.preferences.get(WALK_TIMER_KEY);
    } catch (error) {
      debugPrint(`${tag} kept timer unreadable: ${String(error)}`);
      return;
    }
    if (this.changes !== before || this.end !== null) return;
    const record = homePersistedKeys.walkTimer.read(text);
    if (record === null || record.uid !== uid) {
      if (text !== null) this.forget();
      return;
    }
    this.owner = uid;
    this.end = record.endsAt;
    this.run();
    this.notify();
    this.tick();
  }

  /** The container is going: the ticking ends, what is kept stays for the next start. */
  dispose(): void {
    this.halt();
    this.send = null;
  }

  private setEnd(next: number | null): void {
    this.end = next;
    if (next === null) {
      this.halt();
      this.forget();
    } else {
      this.keep(next);
      this.run();
    }
    this.notify();
  }

  private run(): void {
    if (this.interval === null) this.interval = setInterval(() => this.tick(), TICK_MS);
  }

  private halt(): void {
    if (this.interval !== null) clearInterval(this.interval);
    this.interval = null;
  }

  private tick(): void {
    const planned = this.end;
    if (planned === null) return;
    const now = Date.now();
    if (!walkHasRunOut(planned, now) || this.send === null) {
      this.ticker.set(now);
      return;
    }
    const send = this.send;
    this.stop();
    send();
  }

  private keep(endsAt: number): void {
    const uid = this.owner;
    if (uid === null) return;
    this.deps.preferences
      .set(WALK_TIMER_KEY, JSON.stringify({ uid, endsAt }))
      .catch((error: unknown) => debugPrint(`${tag} timer not kept: ${String(error)}`));
  }

  private forget(): void {
    this.deps.preferences
      .remove(WALK_TIMER_KEY)
      .catch((error: unknown) => debugPrint(`${tag} kept timer not cleared: ${String(error)}`));
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
