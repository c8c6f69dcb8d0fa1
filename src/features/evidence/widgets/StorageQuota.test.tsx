/*
 * Renders the meter at chosen byte counts and checks the megabyte text, the percentage and the
 * warning flag, with cases on both sides of the 90 % limit.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { StorageQuota } from "./StorageQuota";

afterEach(cleanup);

const MB = 1_048_576;

describe("the storage quota meter", () => {
  // 921.6 of 1024 MB is exactly 0.9 and gives no warning; 922.7 is about 0.901, which still rounds
  // to 90 % but does warn.
  it.each([
    { used: 0, mb: "0.0", percent: "0% used", warning: "false" },
    { used: 921.6 * MB, mb: "921.6", percent: "90% used", warning: "false" },
    { used: 922.7 * MB, mb: "922.7", percent: "90% used", warning: "true" },
    { used: 2048 * MB, mb: "2048.0", percent: "100% used", warning: "true" },
  ])("$mb MB used reads $percent, warning $warning", ({ used, mb, percent, warning }) => {
    render(<StorageQuota usedBytes={used} />);
    expect(screen.getByText(mb)).toBeTruthy();
    expect(screen.getByText(percent).getAttribute("data-warning")).toBe(warning);
  });
});
