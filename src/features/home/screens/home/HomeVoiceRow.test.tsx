/*
 * Checks when the voice row appears on the home page and where its settings button leads. Each
 * case renders the row in a fresh container whose session is fixed by an override, with a stub
 * navigator that records routes instead of moving.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { createMemoryPlatform } from "../../../../platform/memory";
import type { AppNavigator } from "../../../../shared/navigation/appNavigator";
import { AppNavigatorProvider } from "../../../../shared/navigation/AppNavigatorContext";
import { platformProvider } from "../../../../shared/platformProvider";
import { AsyncValue, overrideWithValue, ProviderContainer } from "../../../../shared/state";
import { ProviderScope } from "../../../../shared/state/react/providerScope";
import { authStateProvider, type UserModel } from "../../../account";
import { HomeVoiceRow } from "./HomeVoiceRow";

/**
 * The session is the one input that varies; the returned `pushed` array fills as the row
 * navigates, so read it after the click.
 */
function showHomeRow(session: AsyncValue<UserModel | null>) {
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(platformProvider, createMemoryPlatform()),
      overrideWithValue(authStateProvider, session),
    ],
  });
  const pushed: string[] = [];
  const navigator = {
    push: async (to: string) => {
      pushed.push(to);
    },
  } as unknown as AppNavigator;
  const view = render(
    <ProviderScope container={container}>
      <AppNavigatorProvider navigator={navigator}>
        <HomeVoiceRow />
      </AppNavigatorProvider>
    </ProviderScope>,
  );
  return { ...view, pushed };
}

/**
 * Holds just the fields these cases need, hence the cast; `guardianMode` is what the row tests
 * against "off".
 */
const userWith = (guardianMode: string) =>
  AsyncValue.data({ uid: "tolu", guardianMode } as unknown as UserModel);

describe("the home page's voice row", () => {
  it.each([
    ["a user whose voice mode is off", userWith("off")],
    ["nobody signed in", AsyncValue.data<UserModel | null>(null)],
    ["a session still loading", AsyncValue.loading<UserModel | null>()],
  ])("is not there for %s", (_, session) => {
    const { container } = showHomeRow(session);
    // Empty text stands for a row that returned null, as neither provider around it is expected to
    // add words of its own.
    expect(container.textContent).toBe("");
  });

  it.each(["always", "scheduled"])(
    "shows the listener for mode %s, and its settings open the SOS settings",
    (mode) => {
      const { pushed } = showHomeRow(userWith(mode));
      fireEvent.click(screen.getByRole("button", { name: "AI voice settings" }));
      // Compares the whole array, so a second push from one click would fail too.
      expect(pushed).toEqual(["/sos-settings"]);
    },
  );
});
