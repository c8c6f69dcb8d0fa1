import { describe, expect, it } from "vitest";
import { CrashGuard } from "../src/shared/logging/crashGuard";
import { ADVERSARIAL_INPUTS } from "./redactInputs";

/** Linear masking takes a few milliseconds here; a rule that rescans runs takes seconds (the web-token rule did). */
const BUDGET_MS = 1_000;

describe("redact stays fast on each rule's worst input", () => {
  it.each(Object.entries(ADVERSARIAL_INPUTS))("%s, 256 KB", (_name, make) => {
    const text = make(256 * 1024);
    // CPU time, not wall time: another busy process on the machine must not count against the rule.
    const started = process.cpuUsage();
    CrashGuard.redact(text);
    const spent = process.cpuUsage(started);
    expect((spent.user + spent.system) / 1000).toBeLessThan(BUDGET_MS);
  });
});
