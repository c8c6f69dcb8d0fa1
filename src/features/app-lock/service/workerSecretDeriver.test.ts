/*
 * Checks that a PIN derivation still yields the same bytes as a direct deriveSecret call when its
 * worker throws at start or errors after being asked. Each case hands WorkerSecretDeriver a start
 * function, breaks the worker if one came up, then compares a first and a second derivation.
 */
import { describe, expect, it } from "vitest";

import { deriveSecret } from "./secretDerivation";
import { WorkerSecretDeriver } from "./workerSecretDeriver";

const settings = { versionTag: "zvpin-v2", rounds: 5 };

/** A worker that never answers and, when told to, reports that its script failed. */
class SilentWorker {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  terminated = false;
  postMessage(): void {}
  terminate(): void {
    this.terminated = true;
  }
  fail(): void {
    this.onerror?.({ preventDefault() {} } as ErrorEvent);
  }
}

describe("a derivation whose worker cannot run", () => {
  it.each([
    [
      "the worker cannot be started",
      () => {
        throw new Error("no workers here");
      },
      () => {},
    ],
    [
      "the worker's script fails after the ask",
      () => new SilentWorker(),
      (worker: SilentWorker) => worker.fail(),
    ],
  ] as const)("still gives the PIN's bytes when %s", async (_case, start, breakIt) => {
    let started: SilentWorker | null = null;
    const deriver = new WorkerSecretDeriver(() => {
      const worker = start();
      started = worker;
      return worker as unknown as Worker;
    });
    const answer = deriver.derive("4821", "salt", settings);
    // Started stays null when the start throws. Otherwise the error has to come before the await
    // below, as a SilentWorker never replies and the answer would stay pending.
    if (started !== null) breakIt(started);
    expect(await answer).toEqual(await deriveSecret("4821", "salt", settings));
    expect(await deriver.derive("4821", "salt", settings)).toEqual(
      await deriveSecret("4821", "salt", settings),
    );
  });
});
