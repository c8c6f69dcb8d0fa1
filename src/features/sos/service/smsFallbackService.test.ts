/*
 * Checks the SOS text and the direct sending of it against an in-memory SMS sender, so no radio or
 * real permission prompt is involved. The table cases set the sender's state, call sendDirect
 * once, then compare the result, the numbers reached and the permission left behind. Debug output
 * is captured per test, because a failed number shows up in the log and not in the count that
 * sendDirect returns.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { setDebugSink } from "../../../shared/logging/debugLog";
import { failure, success } from "../../../shared/result/result";
import { MemorySmsSender } from "../../../platform/sms/memory";
import { SmsFallbackService } from "./smsFallbackService";

describe("SmsFallbackService.buildSosMessage", () => {
  // Whole coordinates keep a decimal, so 3 is written as 3.0 and 180 as 180.0, while 6.5 and
  // -0.1234567 stay as they are. An empty name is not replaced, which leaves two spaces after the
  // colon.
  it.each([
    [
      "Ada",
      6.5,
      3,
      "🚨 CRITICAL ZV SAFETY ALERT: Ada triggered emergency SOS and needs immediate help!\n" +
        "📍 Live GPS Location: https://maps.google.com/?q=6.5,3.0\n" +
        "Tap link above to track in real-time or dispatch emergency rescue.",
    ],
    [
      "",
      -0.1234567,
      180,
      "🚨 CRITICAL ZV SAFETY ALERT:  triggered emergency SOS and needs immediate help!\n" +
        "📍 Live GPS Location: https://maps.google.com/?q=-0.1234567,180.0\n" +
        "Tap link above to track in real-time or dispatch emergency rescue.",
    ],
  ])("for %j at %d,%d", (name, lat, lng, text) => {
    expect(SmsFallbackService.buildSosMessage(name, lat, lng)).toBe(text);
  });
});

describe("SmsFallbackService.sendDirect", () => {
  let lines: string[] = [];
  let restore: () => void = () => undefined;
  beforeEach(() => {
    lines = [];
    // Setting a sink hands back the function that undoes it; afterEach calls that so later tests
    // do not log into this array.
    restore = setDebugSink((line) => lines.push(line));
  });
  afterEach(() => restore());

  it.each([
    ["no recipients", [], {}, failure("No SMS recipients provided."), [], true],
    // Refused before anyone is asked for the permission: it stays off.
    [
      "only blank recipients",
      ["  ", ""],
      { granted: false },
      failure("No valid SMS recipients provided."),
      [],
      false,
    ],
    [
      "permission refused at the prompt",
      ["+2348011111111"],
      { granted: false, grantOnRequest: false },
      failure("SMS permission denied. Enable it in app settings to send offline SOS."),
      [],
      false,
    ],
    [
      "permission given at the prompt, numbers trimmed",
      [" +2348011111111 ", "", "+2348022222222"],
      { granted: false, grantOnRequest: true },
      success(2),
      ["+2348011111111", "+2348022222222"],
      true,
    ],
    [
      "every send failing",
      ["+2348011111111"],
      { failure: new Error("no airtime") },
      failure("Failed to send direct SMS to any recipient. Ensure SMS permission and airtime are available."),
      [],
      true,
    ],
  ])("with %s", async (_name, phones, controls, expected, sentTo, grantedAfter) => {
    // Controls overwrite the sender's own fields, so an empty object keeps its defaults, with
    // permission granted.
    const sms = Object.assign(new MemorySmsSender(), controls);
    const result = await new SmsFallbackService(sms).sendDirect("help", phones);
    expect(result.equals(expected)).toBe(true);
    expect(sms.sent.map((s) => s.phone)).toEqual(sentTo);
    expect(sms.granted).toBe(grantedAfter);
  });

  it("goes on after a number that fails and logs it", async () => {
    const sms = new MemorySmsSender();
    // Only the first send fails: +1 is logged, +2 and +3 still go out, giving 2.
    sms.failNext(new Error("radio off"));
    const result = await new SmsFallbackService(sms).sendDirect("help", ["+1", "+2", "+3"]);
    expect(result.data).toBe(2);
    expect(sms.sent.map((s) => s.phone)).toEqual(["+2", "+3"]);
    // The pattern is left open at the end because the service appends the error's stack, which
    // varies between machines.
    expect(lines[0]).toMatch(/^\[SmsFallbackService\] SMS to \+1 error: Error: radio off/);
  });
});
