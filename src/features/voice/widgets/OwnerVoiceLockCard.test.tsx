/*
 * Tests the owner-voice card with a fake navigator and a voiceprint reader supplied by each case.
 * A helper renders the card, lets the first read settle, and returns the recorded navigations, the
 * recorded test requests and a function that simulates the return from enrollment. The cases cover
 * the title after each kind of read and the difference between a first enrollment and a
 * re-recording.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { createMemoryPlatform } from "../../../platform/memory";
import { setDebugSink } from "../../../shared/logging/debugLog";
import type { AppNavigator } from "../../../shared/navigation/appNavigator";
import { AppNavigatorProvider } from "../../../shared/navigation/AppNavigatorContext";
import { platformProvider } from "../../../shared/platformProvider";
import { overrideWithValue, ProviderContainer } from "../../../shared/state";
import { ProviderScope } from "../../../shared/state/react/providerScope";
import { OwnerVoiceLockCard } from "./OwnerVoiceLockCard";

// The case with a failing read makes the card log a message; this sink swallows it.
beforeEach(() => setDebugSink(() => undefined));

/**
 * `voiceprint` runs anew at each read, so a case can change what the card finds between two
 * visits.
 */
async function openCard(voiceprint: () => Promise<readonly number[] | null>) {
  const listeners = new Set<(location: string) => void>();
  const pushed: string[] = [];
  const tests: (readonly string[])[] = [];
  const navigator = {
    location: "/sos-settings",
    // Records the target and announces it to subscribers, as the card must see the enrollment
    // location before a return counts. `location` itself stays at the settings page.
    push: async (to: string) => {
      pushed.push(to);
      for (const listener of listeners) listener(to);
    },
    subscribe: (listener: (location: string) => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  } as unknown as AppNavigator;
  const container = new ProviderContainer({
    overrides: [overrideWithValue(platformProvider, createMemoryPlatform())],
  });
  render(
    <ProviderScope container={container}>
      <AppNavigatorProvider navigator={navigator}>
        <OwnerVoiceLockCard
          phrases={["help me", "thunder"]}
          sensitivity="low"
          ownerVoice={{ loadVoiceprint: voiceprint }}
          onTest={(phrases) => void tests.push(phrases)}
        />
      </AppNavigatorProvider>
    </ProviderScope>,
  );
  // The first read ends in promise callbacks after rendering; a zero timeout inside `act` lets
  // them run and their state reach the screen.
  await act(async () => new Promise((r) => setTimeout(r, 0)));
  const back = async () => {
    await act(async () => {
      // Announces the card's starting location, then waits for the fresh read this triggers.
      for (const listener of listeners) listener("/sos-settings");
      await new Promise((r) => setTimeout(r, 0));
    });
  };
  return { pushed, tests, back };
}

describe("the owner-voice lock card", () => {
  it.each<[string, () => Promise<readonly number[] | null>, string]>([
    ["a stored voiceprint", async () => [0.1, 0.2], "AI voice is active"],
    ["no voiceprint", async () => null, "Voice lock is off"],
    ["an empty voiceprint", async () => [], "Voice lock is off"],
    [
      "a voiceprint that cannot be read",
      async () => {
        // A rejected read must look the same as having no voiceprint.
        throw new Error("locked");
      },
      "Voice lock is off",
    ],
  ])("with %s reads %s", async (_case, voiceprint, title) => {
    await openCard(voiceprint);
    expect(screen.getByText(title)).toBeTruthy();
  });

  it("after a first enrollment says the voice is stored, and after the test offers the test and re-recording", async () => {
    let stored: number[] | null = null;
    const { pushed, tests, back } = await openCard(async () => stored);
    fireEvent.click(screen.getByRole("button", { name: "Set up AI voice" }));
    expect(pushed).toEqual(["/voice-enrollment"]);
    // Must change before `back`, which triggers the second read: first null, now two numbers, so
    // the card sees a first enrollment.
    stored = [0.3, 0.4];
    await back();
    expect(screen.getByText("Your voice profile is stored. The system is on.")).toBeTruthy();

    fireEvent.click(screen.getByRole("button", { name: "Test my code word" }));
    expect(tests).toEqual([["help me", "thunder"]]);
    // Opening the test dismisses the stored message, which brings up the pair of buttons.
    expect(screen.queryByText("Your voice profile is stored. The system is on.")).toBeNull();
    expect(screen.getByRole("button", { name: "Re-record" })).toBeTruthy();
  });

  it("re-recording an existing voiceprint does not claim a first enrollment", async () => {
    // Enrolled from the first read on, so the read after returning finds no change from absent to
    // present.
    const { back } = await openCard(async () => [0.5]);
    fireEvent.click(screen.getByRole("button", { name: "Re-record" }));
    await back();
    expect(screen.queryByText("Your voice profile is stored. The system is on.")).toBeNull();
  });
});
