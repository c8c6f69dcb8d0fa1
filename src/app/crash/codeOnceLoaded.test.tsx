/*
 * Takes a page wrapper through a whole recovery: it starts from a failure that is already known,
 * draws the fallback with no router around it, and gives way to the page's own content after a
 * press of "Try again".
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CrashGuard } from "../../shared/logging/crashGuard";
import { setDebugSink } from "../../shared/logging/debugLog";
import { codeOnceLoaded } from "./codeOnceLoaded";

describe("codeOnceLoaded", () => {
  let restoreSink: () => void;
  beforeEach(() => {
    CrashGuard.reset();
    restoreSink = setDebugSink(() => undefined);
  });
  afterEach(() => {
    restoreSink();
    CrashGuard.reset();
  });

  it("says the page could not load with Try again, and shows it once its code comes", async () => {
    // The first call of the loader rejects and later ones give the title, so the heading can
    // appear only after a second call.
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error("Failed to fetch dynamically imported module"))
      .mockResolvedValue("Forgot your password?");
    const Page = codeOnceLoaded(load, new Error("Failed to fetch dynamically imported module"), (title) => (
      <h1>{title}</h1>
    ));
    render(<Page />);
    expect(screen.getByText("This part could not load.")).toBeTruthy();
    // The given failure is recorded when codeOnceLoaded is called, before anything is drawn.
    expect(CrashGuard.recentErrors).toEqual(["[react] Error: Failed to fetch dynamically imported module"]);

    await userEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(await screen.findByRole("heading", { name: "Forgot your password?" })).toBeTruthy();
    expect(screen.queryByText("This part could not load.")).toBeNull();
  });
});
