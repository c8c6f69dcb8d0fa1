/*
 * Checks the limits, the opening date and the written form of birth dates held as UTC midnight.
 */
import { describe, expect, it } from "vitest";
import { birthDateText, latestBirthDate, pickerStartDate, utcDay } from "./birthDate";

describe("birth dates", () => {
  const now = new Date(2026, 11, 28, 23, 30);

  it("are offered from 1 January 1920 to 3650 days before today, opening on 1 January 1995", () => {
    // 3650 days are ten years without the leap days of 2020 and 2024, so 28 December leads to 30
    // December.
    expect(latestBirthDate(now).toISOString()).toBe("2016-12-30T00:00:00.000Z");
    expect(pickerStartDate(undefined, now).toISOString()).toBe("1995-01-01T00:00:00.000Z");
    expect(pickerStartDate(utcDay(1900, 4, 2), now).toISOString()).toBe("1920-01-01T00:00:00.000Z");
  });

  it("read as two-digit day, month name and year, whatever the time zone", () => {
    expect(birthDateText(utcDay(1990, 2, 5), "en")).toBe("05 March 1990");
  });
});
