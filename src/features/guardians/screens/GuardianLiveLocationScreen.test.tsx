/*
 * Renders the live-location page in a real provider container and checks which body it picks for a
 * guardian who is handed over, found by id, locked, still loading or unknown. Each test calls open
 * with navigation args and a guardian list; the list feeds a fake repository, and the page reads
 * it through the normal providers. The Telegram card's presence serves as the sign that the page
 * is unlocked. Containers are collected in a shared array and disposed after each test.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { createMemoryPlatform } from "../../../platform/memory";
import type { AppNavigator } from "../../../shared/navigation/appNavigator";
import { AppNavigatorProvider } from "../../../shared/navigation/AppNavigatorContext";
import { platformProvider } from "../../../shared/platformProvider";
import { overrideWith, overrideWithValue, ProviderContainer } from "../../../shared/state";
import { ProviderScope } from "../../../shared/state/react/providerScope";
import { authStateProvider } from "../../account";
import { UserModel } from "../../account/model/userModel";
import { GuardianModel } from "../model/guardianModel";
import { guardianRepositoryProvider } from "../providers/guardianProviders";
import { GuardianLiveLocationScreen } from "./GuardianLiveLocationScreen";

/**
 * A verified guardian by default, so a test names only the field that should lock the page. The
 * nickname differs from the name to show which of them becomes the title.
 */
const ada = (init: Partial<ConstructorParameters<typeof GuardianModel>[0]> = {}) =>
  new GuardianModel({
    id: "ada",
    name: "Ada",
    nickname: "Aunty Ada",
    verificationStatus: "verified",
    ...init,
  });

const containers: ProviderContainer[] = [];
// Unmounting comes first, so no mounted screen still watches a container when it is disposed. The
// splice empties the array as it hands the containers over, so none is disposed twice.
afterEach(() => {
  cleanup();
  for (const c of containers.splice(0)) c.dispose();
});

/**
 * Returns the paths given to go, which is the only navigation these tests look at; push does
 * nothing.
 */
function open(args: Record<string, unknown>, list: GuardianModel[] | "pending") {
  const went: string[] = [];
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(platformProvider, createMemoryPlatform()),
      overrideWith(authStateProvider, (_ref, sink) =>
        sink.data(new UserModel({ uid: "tolu_uid", name: "Tolu" })),
      ),
      overrideWithValue(guardianRepositoryProvider, {
        // A promise that never settles holds the list in its loading state for the whole test.
        listed: () => (list === "pending" ? new Promise(() => undefined) : Promise.resolve(list)),
        // This watch never emits, so what the page knows of the list comes from listed alone.
        watchGuardianSnapshots: () => ({ listen: () => ({ cancel: () => undefined }) }),
      } as never),
    ],
  });
  containers.push(container);
  const navigator = {
    go: (to: string) => void went.push(to),
    push: async () => undefined,
    pop: () => false,
    canPop: () => false,
    location: "/guardian-live-location",
    subscribe: () => () => undefined,
    holdSessionRedirects: () => () => undefined,
  } satisfies AppNavigator;
  render(
    <ProviderScope container={container}>
      <AppNavigatorProvider navigator={navigator}>
        <GuardianLiveLocationScreen args={args} />
      </AppNavigatorProvider>
    </ProviderScope>,
  );
  return { went };
}

const telegramCard = () => screen.queryByRole("region", { name: "Telegram alerts" });

describe("a guardian's live-location page", () => {
  // The first case keeps the list pending, which proves that a handed guardian is enough on its
  // own. The second hands over only the id, so the name has to come from the list.
  it.each<[string, Record<string, unknown>, GuardianModel[] | "pending"]>([
    ["handed over by the guardians screen", { guardian: ada(), guardianId: "ada" }, "pending"],
    ["known only by id, found in the list", { guardianId: "ada" }, [ada()]],
  ])("names the guardian and holds their Telegram link: %s", async (_case, args, list) => {
    open(args, list);
    expect(await screen.findByRole("heading", { name: "Aunty Ada" })).toBeTruthy();
    expect(telegramCard()).toBeTruthy();
  });

  // In the first locked case Ada stays verified, so the pending consent alone must lock the page.
  it.each<[string, GuardianModel[] | "pending", string[]]>([
    ["while the list loads, that it loads", "pending", ["Loading"]],
    [
      "a guardian who has not accepted yet, that verification comes first",
      [ada({ guardianUserId: "ada_uid", consentStatus: "pending" })],
      ["Verification required before viewing live location."],
    ],
    [
      "a guardian not verified yet, that verification comes first",
      [ada({ verificationStatus: "pendingVerification" })],
      ["Verification required before viewing live location."],
    ],
    [
      "an id not in the list, how to choose a guardian",
      [ada({ id: "kemi" })],
      ["Guardian not found", "This guardian is not in your list. Open your guardians to choose one."],
    ],
  ])("shows, for %s", async (_case, list, texts) => {
    open({ guardianId: "ada" }, list);
    for (const text of texts) {
      expect(
        text === "Loading"
          ? await screen.findByRole("progressbar", { name: text })
          : await screen.findByText(text),
      ).toBeTruthy();
    }
    // Checked after the expected text has appeared, so the absence is not just that of a page not
    // yet rendered.
    expect(telegramCard()).toBeNull();
  });

  it("opens the guardians from the page of an unknown guardian", async () => {
    const { went } = open({ guardianId: "gone" }, [ada()]);
    await act(async () => fireEvent.click(await screen.findByRole("button", { name: "Open guardians" })));
    expect(went).toEqual(["/guardians"]);
  });
});
