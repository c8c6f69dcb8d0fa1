import { debugPrint } from "../../../shared/logging/debugLog";
import { StateNotifier } from "../../../shared/state";
import type { SecureStore } from "../../../platform/secureStore";
import { timeLimit } from "../../../shared/utils/timeLimit";
import {
  couldBeStealthCode,
  stealthCodeProblem,
  storedStealthCodeFromText,
  type StoredStealthCode,
} from "../model/stealthAccessCode";

export const STEALTH_CODE_KEY = "zv_stealth_sos_code";

/** A store that does not answer by then leaves the code's presence unknown. */
const LOAD_LIMIT_MS = 1_000;

/** "set" or "unset" as stored; "unknown" while loading or when the store could not be read. */
export type StealthCodePresence = "set" | "unset" | "unknown";

/** How a code is turned into its stored form and compared with it; the app's PIN hashing. */
export interface StealthCodeHashing {
  newSalt(): string;
  hash(code: string, salt: string): Promise<string>;
  matches(entry: string, salt: string, storedHash: string): Promise<boolean>;
}

/**
 * The person's own stealth access code: typed on the calculator and followed by "=", it opens the alert.
 * Only its salted hash is kept, in the encrypted store; the code itself is never stored or shown back.
 */
export class StealthAccessCodeNotifier extends StateNotifier<StealthCodePresence> {
  private record: StoredStealthCode | null = null;
  private changed = false;
  private readonly loading: Promise<void>;

  constructor(
    private readonly store: SecureStore,
    private readonly hashing: StealthCodeHashing,
  ) {
    super("unknown");
    this.loading = this.load();
  }

  get presence(): StealthCodePresence {
    return this.state;
  }

  /** Settles once the stored record is in, or could not be read in time. */
  loaded(): Promise<void> {
    return this.loading;
  }

  private async load(): Promise<void> {
    try {
      const text = await timeLimit(this.store.read(STEALTH_CODE_KEY), LOAD_LIMIT_MS);
      if (this.changed) return;
      this.record = storedStealthCodeFromText(text);
      this.state = this.record === null ? "unset" : "set";
    } catch (error) {
      debugPrint(`[StealthCode] could not read the code: ${String(error)}`);
    }
  }

  /** Keeps a new code (replacing any earlier one); throws for a code that cannot be used or is not stored. */
  async setCode(code: string): Promise<void> {
    const problem = stealthCodeProblem(code);
    if (problem !== null) throw new Error(problem);
    const salt = this.hashing.newSalt();
    const record: StoredStealthCode = { hash: await this.hashing.hash(code, salt), salt };
    await this.store.write(STEALTH_CODE_KEY, JSON.stringify(record));
    this.changed = true;
    this.record = record;
    this.state = "set";
  }

  /** Forgets the code; a store that cannot delete it throws. */
  async clearCode(): Promise<void> {
    await this.store.delete(STEALTH_CODE_KEY);
    this.changed = true;
    this.record = null;
    this.state = "unset";
  }

  /** Whether a calculator display is the code. Never throws: a code that cannot be read matches nothing. */
  async matches(display: string): Promise<boolean> {
    if (!couldBeStealthCode(display)) return false;
    try {
      let record = this.record;
      if (record === null && this.state !== "unset") {
        record = storedStealthCodeFromText(await this.store.read(STEALTH_CODE_KEY));
      }
      if (record === null) return false;
      return await this.hashing.matches(display, record.salt, record.hash);
    } catch (error) {
      debugPrint(`[StealthCode] could not check an entry: ${String(error)}`);
      return false;
    }
  }
}
