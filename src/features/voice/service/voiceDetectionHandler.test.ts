/*
 * Drives VoiceDetectionHandler with an unconfirmed and a confirmed hit and checks what reaches its
 * ports: a notice, an SOS or a log line. Each test builds its own rig, so an SOS still being
 * raised in one cannot block the next. The handler's handle method gives nothing to await, so
 * tests that look at promise outcomes wait with settle first.
 */
import { describe, expect, it } from "vitest";
import { GuardianDetectionEvent } from "../model/guardianDetectionEvent";
import { VoiceDetectionHandler } from "./voiceDetectionHandler";

const at = new Date("2026-12-27T18:00:00Z");
const first = new GuardianDetectionEvent("help me", at, false);
const confirmed = new GuardianDetectionEvent("help me", at, true);

function rig({ noticeFails = false, sosFails = false } = {}) {
  const notices: string[] = [];
  const raised: GuardianDetectionEvent[] = [];
  const logs: string[] = [];
  let cancels = 0;
  // Does nothing until raiseSos runs; each raise then replaces it with the settler of the newest
  // promise, which stays pending until a test calls it.
  let finish: () => void = () => undefined;
  const handler = new VoiceDetectionHandler({
    cancelPendingCountdown: () => (cancels += 1),
    showHeardNotice: async (phrase) => {
      if (noticeFails) throw new Error("notifications blocked");
      notices.push(phrase);
    },
    raiseSos: (event) => {
      raised.push(event);
      return new Promise((resolve, reject) => {
        finish = () => (sosFails ? reject(new Error("offline")) : resolve());
      });
    },
    log: (line) => logs.push(line),
  });
  // The counter and the settler are reassigned later, so they are read through functions; plain
  // copies would stay at 0 and at the empty function.
  return { handler, notices, raised, logs, cancels: () => cancels, finish: () => finish() };
}

/**
 * A zero timer fires after the pending promise callbacks, so the handler's catch and finally have
 * run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("what the shell does with a voice hit", () => {
  it("a first hit shows the notice with the phrase and raises nothing", async () => {
    const r = rig();
    r.handler.handle(first);
    await settle();
    expect([r.notices, r.raised]).toEqual([["help me"], []]);
  });

  it("a confirmed hit raises one SOS carrying the hit", () => {
    const r = rig();
    r.handler.handle(confirmed);
    expect(r.raised).toEqual([confirmed]);
  });

  it.each([
    ["while the first is still being raised: nothing more", false, 1],
    ["after the first was raised: a new SOS", true, 2],
  ])("a second confirmed hit %s", async (_name, finishFirst, sosCount) => {
    const r = rig();
    r.handler.handle(confirmed);
    // Without this the first raise stays pending and the second hit returns early, giving 1; with
    // it the guard is cleared, giving 2.
    if (finishFirst) {
      r.finish();
      await settle();
    }
    r.handler.handle(confirmed);
    expect(r.raised).toHaveLength(sosCount);
  });

  it("a failed SOS is logged and the next confirmed hit may raise again", async () => {
    const r = rig({ sosFails: true });
    r.handler.handle(confirmed);
    r.finish();
    await settle();
    // The guard is cleared in a finally placed after the catch, so a rejected raise frees it as
    // well.
    r.handler.handle(confirmed);
    expect(r.raised).toHaveLength(2);
    expect(r.logs).toContain("[MainNavShell] Guardian Mode SOS failed: Error: offline");
  });

  it("a notice that cannot be shown is logged, not thrown", async () => {
    const r = rig({ noticeFails: true });
    r.handler.handle(first);
    await settle();
    expect(r.logs).toContain("[MainNavShell] could not show the heard notice: Error: notifications blocked");
  });

  it("the notice's cancel forgets the held hit", () => {
    const r = rig();
    r.handler.cancel();
    expect(r.cancels()).toBe(1);
  });

  it("never logs the phrase", async () => {
    const r = rig();
    r.handler.handle(first);
    r.handler.handle(confirmed);
    r.handler.handle(confirmed);
    await settle();
    expect(r.logs.join("\n")).not.toContain("help me");
  });
});
