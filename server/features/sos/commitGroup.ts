import type { Db } from "../../db";

/** At most this many callers share one commit, so a burst never holds the server for long in one go. */
const MOST_PER_COMMIT = 64;

interface Waiting {
  steps: () => unknown;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/**
 * Callers that arrive in the same turn of the event loop share one commit: a commit's write to disk costs as
 * much as the whole of an SOS's own work, and a burst of alarms would otherwise queue behind one commit each.
 * Each caller's steps run in a savepoint of their own, in arrival order, so one caller's failure undoes only its
 * own steps. Nobody hears an answer before the commit is done; if it fails, every caller of it hears the failure.
 */
export class CommitGroup {
  private waiting: Waiting[] = [];
  /** One commit, and one caller's savepoint inside it: made once, not per caller. */
  private readonly inCommit;
  private readonly inSavepoint;

  constructor(db: Db) {
    this.inCommit = db.transaction(
      (batch: readonly Waiting[], outcomes: { ok: boolean; value: unknown }[]) => {
        for (const { steps } of batch) {
          try {
            outcomes.push({ ok: true, value: this.inSavepoint(steps) });
          } catch (error) {
            outcomes.push({ ok: false, value: error });
          }
        }
      },
    );
    this.inSavepoint = db.transaction((steps: () => unknown) => steps());
  }

  run<T>(steps: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.waiting.push({ steps, resolve: resolve as (value: unknown) => void, reject });
      if (this.waiting.length === 1) setImmediate(() => this.commitNext());
    });
  }

  private commitNext(): void {
    const batch = this.waiting.splice(0, MOST_PER_COMMIT);
    if (this.waiting.length > 0) setImmediate(() => this.commitNext());
    const outcomes: { ok: boolean; value: unknown }[] = [];
    try {
      this.inCommit(batch, outcomes);
    } catch (error) {
      for (const { reject } of batch) reject(error);
      return;
    }
    batch.forEach(({ resolve, reject }, i) => {
      const outcome = outcomes[i]!;
      if (outcome.ok) resolve(outcome.value);
      else reject(outcome.value);
    });
  }
}
