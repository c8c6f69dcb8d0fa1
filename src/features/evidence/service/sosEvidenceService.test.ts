import { afterEach, describe, expect, it, vi } from "vitest";

import { MemoryMethodChannel } from "../../../platform/channels/memory";
import { EVIDENCE_STOP_LIMIT_MS, SosEvidenceService } from "./sosEvidenceService";

afterEach(() => vi.useRealTimers());

/** A recorder whose answers the test releases by hand. */
function recorder() {
  const channel = new MemoryMethodChannel("riv.ad.od_ada/evidence");
  const pending: Record<string, (() => void)[]> = { startEvidenceLoop: [], stopEvidenceLoop: [] };
  for (const method of Object.keys(pending)) {
    channel.answerWith(
      method,
      () => new Promise<boolean>((resolve) => pending[method]!.push(() => resolve(true))),
    );
  }
  return {
    channel,
    answer: (method: string) => pending[method]!.shift()?.(),
    service: new SosEvidenceService(channel),
  };
}

describe("SosEvidenceService", () => {
  it("a stop while the recorder is starting stops it once started, and the loop is idle after the close", async () => {
    const r = recorder();
    const started = r.service.start("alert_1", "tolu");
    const stopped = r.service.stop("safe");
    r.answer("startEvidenceLoop");
    await started;
    await vi.waitFor(() => expect(r.channel.callsOf("stopEvidenceLoop")).toHaveLength(1));
    r.answer("stopEvidenceLoop");
    await stopped;
    expect(r.service.currentAlertId).toBeNull();
  });

  it("a recorder that never answers the stop holds the close up for the limit only", async () => {
    vi.useFakeTimers();
    const r = recorder();
    const started = r.service.start("alert_1", "tolu");
    r.answer("startEvidenceLoop");
    await started;
    let done = false;
    void r.service.stop("safe").then(() => (done = true));
    await vi.advanceTimersByTimeAsync(EVIDENCE_STOP_LIMIT_MS);
    expect(done).toBe(true);
    expect(r.service.currentAlertId).toBeNull();
  });

  it("a start that never answers does not hold up the stop, and the recorder is stopped when it does", async () => {
    vi.useFakeTimers();
    const r = recorder();
    void r.service.start("alert_1", "tolu");
    let done = false;
    void r.service.stop("safe").then(() => (done = true));
    await vi.advanceTimersByTimeAsync(EVIDENCE_STOP_LIMIT_MS);
    expect(done).toBe(true);
    expect(r.channel.callsOf("stopEvidenceLoop")).toHaveLength(0);
    r.answer("startEvidenceLoop");
    await vi.advanceTimersByTimeAsync(0);
    expect(r.channel.callsOf("stopEvidenceLoop").map((call) => call.args)).toEqual([{ reason: "safe" }]);
  });
});
