/*
 * Tests the card that links a guardian to Telegram, from registering a token and opening the bot
 * to disconnecting again. showCard builds a container around a scripted repository and an
 * in-memory platform, and the tests then press buttons and check both the screen and what those
 * two recorded. The card's linked state comes from the guardian list, so tests change the
 * repository's list and let a reload bring it in. One test uses fake timers to step through the
 * waiting period.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createMemoryPlatform, type MemoryPlatform } from "../../../platform/memory";
import { FeatureFlagConfig } from "../../../shared/featureFlags/featureFlagConfig";
import { currentFeatureFlagsProvider } from "../../../shared/featureFlags/featureFlagProviders";
import { platformProvider } from "../../../shared/platformProvider";
import { failure, success, type Result } from "../../../shared/result/result";
import { overrideWith, overrideWithValue, ProviderContainer } from "../../../shared/state";
import { ProviderScope } from "../../../shared/state/react/providerScope";
import { clearZVSnackBars } from "../../../shared/ui/overlay/overlayStore";
import { ZVOverlayHost } from "../../../shared/ui/overlay/ZVOverlayHost";
import { authStateProvider } from "../../account";
import { UserModel } from "../../../shared/domain/userModel";
import { GuardianModel } from "../../../shared/domain/guardianModel";
import { guardianRepositoryProvider } from "../providers/guardianProviders";
import { TelegramLinkCard } from "./TelegramLinkCard";
import { LINK_WAIT_REFRESH_MS } from "./useRefreshWhileLinking";

/**
 * Has no telegramChatId, which is what makes the card treat her as not linked; linkedAda has the
 * same id with a chat, so the list entry matches this record.
 */
const ADA = new GuardianModel({ id: "ada", name: "Ada", verificationStatus: "verified" });
const linkedAda = () => new GuardianModel({ id: "ada", name: "Ada", telegramChatId: "5551" });

/**
 * The ways a pairing call can end: a returned result, a thrown error, or a wait until the test
 * releases it.
 */
type Answer = Result<void> | Error | "pending";

/** The guardian repository as the card uses it: the list, and the two Telegram calls, each scripted. */
class FakeRepository {
  list: GuardianModel[] = [ADA];
  /**
   * Counts list reads. Tests compare it before and after a step, since the number of loads at
   * start is not what they check.
   */
  loads = 0;
  readonly tokens: { guardianId: string; token: string }[] = [];
  readonly disconnects: string[] = [];
  pairing: Answer = success(undefined);
  disconnecting: Result<void> = success(undefined);
  /**
   * Resolves the pairing call that is being held; unset until such a call has been made.
   */
  private release: (() => void) | undefined;

  async listed(): Promise<GuardianModel[]> {
    this.loads++;
    return this.list;
  }

  /**
   * Delivers no snapshots, so a changed list reaches the card through listed alone and the load
   * counter tells the whole story.
   */
  watchGuardianSnapshots() {
    return { listen: () => ({ cancel: () => undefined }) };
  }

  async setTelegramPairing(guardianId: string, token: string): Promise<Result<void>> {
    // Recorded before the answer is chosen, so failed and held attempts count as well.
    this.tokens.push({ guardianId, token });
    const answer = this.pairing;
    if (answer === "pending") {
      // Keeps the call open so the busy state can be observed; answerPairing then lets it finish
      // as a success.
      await new Promise<void>((resolve) => (this.release = resolve));
      return success(undefined);
    }
    // Thrown inside an async method, this reaches the card as a rejected promise, unlike a failure
    // result.
    if (answer instanceof Error) throw answer;
    return answer;
  }

  answerPairing(): void {
    // Does nothing if no call is being held.
    this.release?.();
  }

  async setTelegramLinked(guardianId: string): Promise<Result<void>> {
    // Keeps the ids, so a test can tell a cancelled dialog from a disconnect that was tried and
    // failed.
    this.disconnects.push(guardianId);
    return this.disconnecting;
  }
}

const containers: ProviderContainer[] = [];
// Unmounts first, then clears leftover snack bars so their text cannot satisfy a later test, then
// disposes the containers. Real timers come back last, which matters after the one test that
// replaces them.
afterEach(() => {
  cleanup();
  clearZVSnackBars();
  for (const c of containers.splice(0)) c.dispose();
  vi.useRealTimers();
});

/**
 * The list follows the given guardian unless a test passes its own, which is how a stale record
 * beside a newer list entry is set up. An empty bot flag means the built-in bot is expected.
 */
function showCard({
  given = ADA,
  list = [given],
  bot = "",
  signedIn = true,
}: { given?: GuardianModel; list?: GuardianModel[]; bot?: string; signedIn?: boolean } = {}) {
  const repository = new FakeRepository();
  // Set before the card is rendered, so the first load already returns this list.
  repository.list = list;
  const platform: MemoryPlatform = createMemoryPlatform();
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(platformProvider, platform),
      overrideWith(authStateProvider, (_ref, sink) =>
        sink.data(signedIn ? new UserModel({ uid: "tolu_uid", name: "Tolu" }) : null),
      ),
      overrideWithValue(guardianRepositoryProvider, repository as never),
      overrideWithValue(currentFeatureFlagsProvider, new FeatureFlagConfig({ telegramBotUsername: bot })),
    ],
  });
  containers.push(container);
  render(
    <ProviderScope container={container}>
      <TelegramLinkCard guardian={given} />
      <ZVOverlayHost />
    </ProviderScope>,
  );
  return { repository, platform, container };
}

/**
 * Throws when no button or more than one carries the name, so a call to it is itself a check. With
 * the confirmation open, two buttons are called Disconnect and this helper cannot be used.
 */
const button = (name: string) => screen.getByRole("button", { name });
const press = async (name: string) => {
  // The async act also waits for promise callbacks started by the click, so the repository call
  // has normally been made when this returns.
  await act(async () => fireEvent.click(button(name)));
};
/**
 * Takes the token back out of a launched link, to compare it with the one registered.
 */
const tokenOf = (link: string | undefined) => new URL(link ?? "").searchParams.get("start");

describe("the Telegram link card of a guardian not linked yet", () => {
  it("registers a fresh token for the guardian and opens the bot with it, then offers to reopen", async () => {
    const { repository, platform } = showCard();
    expect(screen.getByText("Telegram alerts")).toBeTruthy();
    expect(screen.getByText("Deliver SOS alerts to their Telegram")).toBeTruthy();
    expect(screen.queryByText(/^Almost done\./)).toBeNull();

    await press("Connect");

    expect(repository.tokens.map((t) => t.guardianId)).toEqual(["ada"]);
    expect(repository.tokens[0]!.token).toMatch(/^[A-Za-z0-9]{24}$/);
    // The link has to carry the very token that was registered, otherwise the bot's START could
    // not be matched to this guardian.
    expect(platform.urlLauncher.launched).toEqual([
      `https://t.me/ZvSafetyBot?start=${repository.tokens[0]!.token}`,
    ]);
    expect(await screen.findByRole("button", { name: "Reopen link" })).toBeTruthy();
    expect(
      screen.getByText(
        "Almost done. Open Telegram on the guardian's phone and tap START in the ZV Safety bot to finish linking.",
      ),
    ).toBeTruthy();
  });

  it("registers a different token on every press of Reopen link, and opens the newest", async () => {
    const { repository, platform } = showCard();
    await press("Connect");
    await press("Reopen link");
    await press("Reopen link");

    const tokens = repository.tokens.map((t) => t.token);
    // One Connect and two Reopen presses give three tokens; a set of size 3 shows that none was
    // reused.
    expect(new Set(tokens).size).toBe(3);
    // Compares in order, so every link opened must carry the token registered by that same press.
    expect(platform.urlLauncher.launched.map(tokenOf)).toEqual(tokens);
  });

  it.each([
    ["a bot named by the flag", "OtherBot", "OtherBot"],
    ["the built-in bot for a flag of blanks", "   ", "ZvSafetyBot"],
  ])("opens %s", async (_case, flag, bot) => {
    const { platform } = showCard({ bot: flag });
    await press("Connect");
    // The token is random, so the pattern stops at the start parameter. A flag of three blanks
    // must count as unset and give ZvSafetyBot.
    expect(platform.urlLauncher.launched[0]).toMatch(new RegExp(`^https://t\\.me/${bot}\\?start=`));
  });

  it("shows a spinner while the token is registered and takes no second press", async () => {
    const { repository, platform } = showCard();
    // Set after rendering but before the press, because the fake reads its answer at the time of
    // the call.
    repository.pairing = "pending";
    await press("Connect");
    const busy = button("Connect");
    expect(busy.getAttribute("aria-busy")).toBe("true");
    expect(busy.hasAttribute("disabled")).toBe(true);
    // Clicking the disabled button must leave the count at one; a second token would mean that two
    // registrations were running.
    await act(async () => fireEvent.click(busy));
    expect(repository.tokens).toHaveLength(1);

    await act(async () => repository.answerPairing());
    expect(await screen.findByRole("button", { name: "Reopen link" })).toBeTruthy();
    // Still a single launch: the bot opens once, after the held registration has succeeded.
    expect(platform.urlLauncher.launched).toHaveLength(1);
  });

  // The three cases separate a failure with its own text, a failure with an empty text and a
  // thrown error. The thrown error's message, "boom", must not reach the person.
  it.each([
    [
      "the repository's failure text",
      failure<void>("Could not start Telegram linking. Please try again."),
      "Could not start Telegram linking. Please try again.",
    ],
    ["a fixed text for a failure without one", failure<void>(""), "Could not start Telegram linking."],
    [
      "a fixed text when the call breaks",
      new Error("boom"),
      "Could not start Telegram linking. Please try again.",
    ],
  ])(
    "shows %s in a banner when the token is not registered, and stays usable",
    async (_case, answer, text) => {
      const { repository, platform } = showCard();
      repository.pairing = answer;
      await press("Connect");

      expect(await screen.findByText(text)).toBeTruthy();
      // A token that was not registered must not be opened, since the person would be sent to a
      // link that cannot complete.
      expect(platform.urlLauncher.launched).toEqual([]);
      expect(button("Connect").hasAttribute("disabled")).toBe(false);
      expect(screen.queryByText(/^Almost done\./)).toBeNull();

      // The next attempt clears the banner.
      repository.pairing = success(undefined);
      await press("Connect");
      expect(screen.queryByText(text)).toBeNull();
      expect(await screen.findByRole("button", { name: "Reopen link" })).toBeTruthy();
    },
  );

  it("says the link went to the clipboard when Telegram cannot be opened, and still offers to reopen", async () => {
    const { platform } = showCard();
    // Both the check and the launch are made to fail, so neither path can open the link.
    platform.urlLauncher.setCanLaunch(false);
    platform.urlLauncher.setLaunchResult(false);
    await press("Connect");

    expect(
      await screen.findByText(
        "Could not open browser automatically. The link has been copied to your clipboard.",
      ),
    ).toBeTruthy();
    // The clipboard holds the full link with its token, so pasting it by hand continues the same
    // linking attempt.
    expect(platform.clipboard.text).toMatch(/^https:\/\/t\.me\/ZvSafetyBot\?start=[A-Za-z0-9]{24}$/);
    expect(button("Reopen link")).toBeTruthy();
  });

  it("shows the link once a reloaded list carries the chat, asking the list again while it waits", async () => {
    // With shouldAdvanceTime the fake clock also moves along with real time, which the polling
    // findBy queries need in order to finish.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { repository, platform } = showCard();
    // Lets the first load settle before the press, so it is not mistaken for a waiting refresh.
    await act(async () => vi.advanceTimersByTime(0));
    await press("Connect");
    await screen.findByRole("button", { name: "Reopen link" });
    const loadsBefore = repository.loads;

    // One full interval must bring exactly one more load.
    await act(async () => vi.advanceTimersByTime(LINK_WAIT_REFRESH_MS));
    expect(repository.loads).toBe(loadsBefore + 1);

    // The list is changed before the app resumes, because the resume triggers the reload that
    // should find the chat.
    repository.list = [linkedAda()];
    await act(async () => platform.lifecycle.emit("resumed"));
    expect(await screen.findByText("SOS alerts are delivered on Telegram")).toBeTruthy();
    expect(button("Disconnect")).toBeTruthy();
    expect(screen.queryByText(/^Almost done\./)).toBeNull();

    // Linked, nothing is asked any more.
    const loadsLinked = repository.loads;
    // Three intervals would add three loads if the refresh were still running, so an unchanged
    // count shows that it has stopped.
    await act(async () => vi.advanceTimersByTime(3 * LINK_WAIT_REFRESH_MS));
    expect(repository.loads).toBe(loadsLinked);
  });
});

describe("the Telegram link card of a linked guardian", () => {
  it("shows the link at once when the list already carries the chat of a stale record", async () => {
    // The record passed in has no chat while the list entry with the same id does; the list has to
    // win.
    showCard({ given: ADA, list: [linkedAda()] });
    expect(await screen.findByText("SOS alerts are delivered on Telegram")).toBeTruthy();
    expect(button("Disconnect")).toBeTruthy();
  });

  it("disconnects after the person confirms, reloads the list and says how to link again", async () => {
    const { repository } = showCard({ given: linkedAda() });
    await press("Disconnect");
    expect(screen.getByRole("alertdialog", { name: "Disconnect Telegram?" })).toBeTruthy();
    expect(screen.getByText("This guardian will stop receiving SOS alerts on Telegram.")).toBeTruthy();
    // Counted with the dialog already open, so the later increase belongs to the confirmed
    // disconnect.
    const loadsBefore = repository.loads;

    // Prepared before confirming, so the reload returns Ada without a chat and the Connect button
    // can come back.
    repository.list = [ADA];
    // Both the card and the dialog have a Disconnect button now. The overlay host is rendered
    // after the card, so the last match is the dialog's.
    await act(async () => fireEvent.click(screen.getAllByRole("button", { name: "Disconnect" }).at(-1)!));

    expect(repository.disconnects).toEqual(["ada"]);
    expect(await screen.findByText("Telegram disconnected. Tap Connect to link again.")).toBeTruthy();
    // The reload may finish after the message appears, so the count is polled.
    await waitFor(() => expect(repository.loads).toBeGreaterThan(loadsBefore));
    expect(await screen.findByRole("button", { name: "Connect" })).toBeTruthy();
  });

  it("keeps the link when the person cancels", async () => {
    const { repository } = showCard({ given: linkedAda() });
    await press("Disconnect");
    await act(async () => fireEvent.click(button("Cancel")));
    expect(repository.disconnects).toEqual([]);
    expect(screen.getByText("SOS alerts are delivered on Telegram")).toBeTruthy();
  });

  it("shows why a disconnect failed, after reloading the list anyway", async () => {
    const { repository } = showCard({ given: linkedAda() });
    // The repository list keeps its chat, so after the reload the card must still show the link
    // beside the error.
    repository.disconnecting = failure("Could not disconnect Telegram: offline");
    await press("Disconnect");
    const loadsBefore = repository.loads;
    await act(async () => fireEvent.click(screen.getAllByRole("button", { name: "Disconnect" }).at(-1)!));

    expect(await screen.findByText("Could not disconnect Telegram: offline")).toBeTruthy();
    await waitFor(() => expect(repository.loads).toBeGreaterThan(loadsBefore));
    expect(screen.getByText("SOS alerts are delivered on Telegram")).toBeTruthy();
  });
});

describe("the Telegram link card while nobody is signed in", () => {
  // Which button is on the card depends on the guardian given, so two records are needed to press
  // both.
  it.each([
    ["Connect", ADA],
    ["Disconnect", linkedAda()],
  ])("does nothing on %s", async (name, given) => {
    const { repository, platform } = showCard({ given, signedIn: false });
    await press(name);
    expect(repository.tokens).toEqual([]);
    expect(repository.disconnects).toEqual([]);
    expect(platform.urlLauncher.launched).toEqual([]);
    // For Disconnect, the missing user must stop the press before the confirmation opens, not
    // after it.
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });
});
