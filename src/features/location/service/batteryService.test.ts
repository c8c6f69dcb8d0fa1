/*
 * Checks that a battery reading becomes a whole percent or null, and never an exception. The
 * service runs on a memory battery, and the web battery on a hand-made status object.
 */
import { describe, expect, it } from "vitest";
import { MemoryBattery } from "../../../platform/battery/memory";
import { WebBattery } from "../../../platform/battery/web";
import { BatteryService } from "./batteryService";

describe("BatteryService.percent", () => {
  // Readings above 100 are capped, while those below 0 count as unknown, not as empty.
  it.each<[string, number | null | Error, number | null]>([
    ["a level", 57, 57],
    ["a full battery", 100, 100],
    ["a reading above full", 130, 100],
    ["an empty battery", 0, 0],
    ["a negative reading", -1, null],
    ["an unknown level", null, null],
    ["a failing reading", new Error("no battery"), null],
  ])("%s", async (_, reading, expected) => {
    const battery = new MemoryBattery();
    if (reading instanceof Error) battery.failNext(reading);
    else battery.percent = reading;
    const lines: string[] = [];
    expect(await new BatteryService(battery, (line) => lines.push(line)).percent()).toBe(expected);
    if (reading instanceof Error)
      expect(lines).toEqual(["[BatteryService] no battery reading: Error: no battery"]);
  });
});

describe("WebBattery", () => {
  it("reads the Battery Status API as whole percent, and is unknown without it", async () => {
    let asked = 0;
    // 0.426 is 42.6 percent, so 43 shows rounding where truncation would give 42. The counter
    // shows that the second reading reuses the battery object obtained by the first.
    const battery = new WebBattery(async () => (asked++, { level: 0.426 }));
    expect(await battery.level()).toBe(43);
    expect(await battery.level()).toBe(43);
    expect(asked).toBe(1);
    expect(await new WebBattery(null).level()).toBeNull();
  });
});
