/*
 * Tests the ping notifier with a send that stays open until the test releases it, which makes the
 * time in flight observable. The helper records what was sent and which targets were read again,
 * so each case can check the outcome together with its side effects.
 */
import { describe, expect, it } from "vitest";
import { failure, success, type Result } from "../../../shared/result/result";
import { LiveLocationPingNotifier } from "./liveLocationPingNotifier";

function pinger({
  viewer = "ada_uid",
  answer = success(undefined),
}: { viewer?: string | null; answer?: Result<void> } = {}) {
  const sent: [string, string][] = [];
  const reread: string[] = [];
  let release: () => void = () => undefined;
  // The executor runs at once, so release is already the real resolver when the helper returns it.
  const held = new Promise<void>((resolve) => (release = resolve));
  const notifier = new LiveLocationPingNotifier({
    sendPing: async (target, by) => {
      sent.push([target, by]);
      await held;
      return answer;
    },
    viewerId: () => viewer,
    reread: (target) => void reread.push(target),
  });
  return { notifier, sent, reread, release };
}

describe("the location ping", () => {
  it("asks the guardian's phone once, however fast the second tap, and reads the position again at once", async () => {
    const { notifier, sent, reread, release } = pinger();
    const first = notifier.ping("tolu_uid", "Tolu");
    expect(notifier.pinging).toBe(true);
    // The first ping is still held open here, so the second finds the busy state set and answers
    // null without sending.
    expect(await notifier.ping("tolu_uid", "Tolu")).toBeNull();
    release();
    expect(await first).toEqual({
      message: "Location ping sent to Tolu. Telemetry refresh requested.",
      failed: false,
    });
    // The target comes first and the viewer second; a single entry shows that the second tap sent
    // nothing.
    expect(sent).toEqual([["tolu_uid", "ada_uid"]]);
    expect(reread).toEqual(["tolu_uid"]);
    expect(notifier.pinging).toBe(false);
  });

  // The last column says whether a ping goes out: an empty target or a missing viewer stops it
  // before sending, while a refusal comes only after it.
  it.each<[string, string, string | null, Result<void>, string, boolean]>([
    [
      "a guardian without an account",
      "",
      "ada_uid",
      success(undefined),
      "Tolu has not paired an ZV account yet.",
      false,
    ],
    [
      "a signed-out viewer",
      "tolu_uid",
      null,
      success(undefined),
      "Tolu has not paired an ZV account yet.",
      false,
    ],
    [
      "a ping the store refused",
      "tolu_uid",
      "ada_uid",
      failure("Failed to log share event. Please try again."),
      "Failed to log share event. Please try again.",
      true,
    ],
  ])("tells of %s", async (_case, target, viewer, answer, message, sentOne) => {
    const { notifier, sent, reread, release } = pinger({ viewer, answer });
    // Released before the ping starts, or the refused case would wait forever; the other two never
    // reach the send.
    release();
    expect(await notifier.ping(target, "Tolu")).toEqual({ message, failed: true });
    expect(sent.length).toBe(sentOne ? 1 : 0);
    // Whatever the answer, a ping that went out is followed by a fresh read.
    expect(reread.length).toBe(sentOne ? 1 : 0);
  });
});
