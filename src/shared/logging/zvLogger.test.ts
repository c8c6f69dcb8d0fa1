/*
 * Runs the error log and the provider error observer against an in-memory crash reporter and a
 * captured debug sink, so both outputs can be compared. A test logs directly or makes a provider
 * fail, waits for pending work, then checks the printed lines and the recorded reports. CrashGuard
 * and the debug sink are shared module state, so they are set up before each test and put back
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MemoryCrashReporter } from "../../platform/crashReporter/memory";
import { CrashGuard } from "./crashGuard";
import { setDebugSink } from "./debugLog";
import { ProviderContainer, futureProvider, provider, streamProvider, type AnyProvider } from "../state";
import { ZVProviderErrorObserver } from "./zvProviderErrorObserver";
import { ZvLogger } from "./zvLogger";

describe("ZvLogger and the provider error observer", () => {
  let reporter: MemoryCrashReporter;
  let lines: string[];
  let restoreSink: () => void;

  // The reset comes before the install so that a reporter installed earlier cannot receive this
  // test's reports.
  beforeEach(() => {
    CrashGuard.reset();
    reporter = new MemoryCrashReporter();
    CrashGuard.install({ target: new EventTarget(), reporter });
    lines = [];
    restoreSink = setDebugSink((line) => lines.push(line));
  });
  afterEach(() => {
    restoreSink();
    CrashGuard.reset();
  });

  // A zero timeout fires after the pending promise callbacks have run, so reports and rejected
  // futures have arrived by the time it resolves.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it("prints the message and reports the masked error with the message as reason", async () => {
    // The number has 13 digits, above the ten the phone mask needs. V8 repeats the message at the
    // head of the stack, so the stack has to be masked as well.
    const error = new Error("token rejected for +2348031234567");
    ZvLogger.error("Sign-in failed", error, error.stack);
    await settle();
    expect(lines).toEqual(["[ERROR] Sign-in failed"]);
    expect(reporter.reports).toEqual([
      {
        message: "Error: token rejected for [REDACTED_PHONE]",
        stack: expect.not.stringContaining("2348031234567") as unknown,
        reason: "Sign-in failed",
        fatal: false,
      },
    ]);
  });

  it.each([
    [
      "a named provider by its name",
      () =>
        provider(
          (): number => {
            throw new Error("x");
          },
          { name: "userProvider" },
        ),
      "userProvider",
    ],
    [
      "an unnamed provider by its kind",
      () =>
        provider((): number => {
          throw new Error("x");
        }),
      "Provider",
    ],
    [
      "a rejected future",
      () =>
        futureProvider(async (): Promise<number> => {
          throw new Error("x");
        }),
      "FutureProvider",
    ],
    [
      "a stream error",
      () => streamProvider<number>((_ref, sink) => sink.error(new Error("x"))),
      "StreamProvider",
    ],
  ])("logs %s", async (_name, make: () => AnyProvider, label) => {
    // A fresh container per case keeps the observer's reports tied to the one provider read below.
    const container = new ProviderContainer({ observers: [new ZVProviderErrorObserver()] });
    try {
      container.read(make());
    } catch {
      // A synchronous build failure is also thrown to the reader.
    }
    await settle();
    expect(lines).toContain(`[ERROR] Provider ${label} failed`);
    // Comparing the whole list also proves that a failure is reported once, not once for the build
    // and again for the read.
    expect(reporter.reports.map((r) => r.reason)).toEqual([`Provider ${label} failed`]);
    container.dispose();
  });
});
