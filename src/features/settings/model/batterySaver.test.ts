/*
 * Checks which battery saver is named for a phone's maker: case does not matter, huawei and honor
 * fall through to the general name, and other makers or an empty string give null.
 */
import { describe, expect, it } from "vitest";
import { batterySaverOwner } from "./batterySaver";

describe("the battery saver that may stop the SOS monitor", () => {
  it.each([
    ["samsung", "Samsung battery saver"],
    ["Xiaomi", "MIUI battery saver"],
    ["Redmi", "MIUI battery saver"],
    ["OPPO", "ColorOS battery saver"],
    ["vivo", "FuntouchOS battery saver"],
    ["huawei", "Battery optimization"],
    ["HONOR", "Battery optimization"],
    ["Google", null],
    ["unknown", null],
    ["", null],
  ])("on a phone made by %j is %j", (maker, owner) => {
    expect(batterySaverOwner(maker)).toBe(owner);
  });
});
