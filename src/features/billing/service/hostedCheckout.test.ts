import { beforeEach, describe, expect, it } from "vitest";
import { MemoryClipboard } from "../../../platform/clipboard/memory";
import { MemoryPreferences } from "../../../platform/preferences/memory";
import { MemoryUrlLauncher } from "../../../platform/urlLauncher/memory";
import { CloudflareApiException } from "../../../shared/errors/cloudflareApiException";
import type { JsonMap } from "../../../shared/http/cloudflareApiService";
import { setDebugSink } from "../../../shared/logging/debugLog";
import { ManualLoopClock } from "../../../testing/manualLoopClock";
import { PendingCheckoutStore } from "../data/pendingCheckoutStore";
import type { PaymentRecoveryOutcome } from "../model/paymentOutcome";
import { launchPaystackCheckout } from "./checkoutLauncher";
import { CheckoutBusyError, HostedCheckoutService } from "./hostedCheckoutService";
import { PaymentSettlementNotifier } from "./paymentSettlementNotifier";
import { PaystackService } from "./paystackService";
import { procedureCallFake } from "../../../testing/procedureCallFake";

/**
 * Carries a marker in both the path and the query, one in capitals and one in lower case, so a log
 * line that leaks either part of the address is caught.
 */
const PAGE = "https://pay.example/checkout/ACCESS_CODE_SECRET?reference=ref_secret";

let logged: string[];
beforeEach(() => {
  logged = [];
  setDebugSink((line) => logged.push(line));
});

describe("launchPaystackCheckout", () => {
  it.each<[string, boolean | Error, string[]]>([
    ["opens the page at once", true, ["[launchPaystackCheckout] opened in a custom tab"]],
    [
      "falls back when the first attempt reports failure",
      false,
      ["[launchPaystackCheckout] custom tab returned false, falling back"],
    ],
  ])("%s, and never logs the address", async (_case, first, lines) => {
    const urlLauncher = new MemoryUrlLauncher();
    let attempts = 0;
    // The first attempt gives the result under test and later ones succeed, so the failing case
    // ends in the fallback opening the page.
    urlLauncher.setLaunchResult(() => attempts++ > 0 || first === true);
    await launchPaystackCheckout(PAGE, { urlLauncher, clipboard: new MemoryClipboard() });
    expect(urlLauncher.launched[0]).toBe(PAGE);
    // Checks that the expected line is among those logged, since the fallback launcher may write
    // lines of its own.
    expect(logged).toEqual(expect.arrayContaining(lines));
    expect(logged.join("\n")).not.toMatch(/SECRET|secret/);
  });

  it("refuses an address that does not parse, and copies one no browser opens", async () => {
    const urlLauncher = new MemoryUrlLauncher();
    const clipboard = new MemoryClipboard();
    await expect(launchPaystackCheckout("not a link", { urlLauncher, clipboard })).rejects.toThrow(
      "Invalid URL: not a link",
    );
    // Now both the custom tab and the fallback fail. The address is left on the clipboard, so the
    // user can still reach the payment page by hand.
    urlLauncher.setLaunchResult(false);
    await expect(launchPaystackCheckout(PAGE, { urlLauncher, clipboard })).rejects.toThrow(
      "Could not open browser automatically.",
    );
    expect(await clipboard.readText()).toBe(PAGE);
    expect(logged.join("\n")).not.toMatch(/SECRET|secret/);
  });
});

describe("HostedCheckoutService", () => {
  function checkout(answer: () => Promise<JsonMap> | JsonMap) {
    const store = new PendingCheckoutStore(new MemoryPreferences());
    const sent: { name: string; body: JsonMap }[] = [];
    const opened: { address: string; storedFirst: string[] }[] = [];
    const service = new HostedCheckoutService(
      procedureCallFake(async (name, body) => {
        sent.push({ name, body });
        return answer();
      }),
      store,
      async (address) => {
        // Reads the store at the moment the page opens. A reference recorded after opening would
        // be missing from `storedFirst`, which is how the tests see the order of the two steps.
        opened.push({ address, storedFirst: (await store.read("u1")).map((entry) => entry.reference) });
      },
    );
    return { service, store, sent, opened };
  }

  it("remembers the reference before it opens the page, and sends no amount for a plan", async () => {
    const { service, sent, opened } = checkout(() => ({ reference: "ref_1", authorizationUrl: PAGE }));
    await service.startPlanCheckout({ userId: "u1", plan: "Pro", yearly: true, email: "a@x.test" });
    // The body holds the plan in lower case and no amount, because the server sets the price.
    expect(sent).toEqual([
      { name: "initializePayment", body: { userId: "u1", plan: "pro", yearly: true, email: "a@x.test" } },
    ]);
    expect(opened).toEqual([{ address: PAGE, storedFirst: ["ref_1"] }]);
  });

  it("a second tap while a checkout is being started starts nothing", async () => {
    let answer: ((value: JsonMap) => void) | undefined;
    // The first request stays open until the test calls the captured resolver; once that is set,
    // later requests are answered at once with ref_2.
    const { service, sent, opened } = checkout(() =>
      answer
        ? { reference: "ref_2", authorizationUrl: PAGE }
        : new Promise<JsonMap>((resolve) => (answer = resolve)),
    );
    const first = service.startWalletTopUp({ userId: "u1", amountNaira: 1500 });
    // Refused by the service's own flag before anything is sent, which is why one request is
    // counted below.
    await expect(service.startWalletTopUp({ userId: "u1", amountNaira: 1500 })).rejects.toBeInstanceOf(
      CheckoutBusyError,
    );
    answer?.({ reference: "ref_1", authorizationUrl: PAGE });
    await first;
    expect(sent).toHaveLength(1);
    expect(opened).toHaveLength(1);
    // The flag was cleared when the first checkout finished, so a new one goes through.
    await service.startWalletTopUp({ userId: "u1", amountNaira: 100 });
    expect(sent).toHaveLength(2);
  });

  // The address is checked before the reference is stored or the page opened. A missing reference
  // shows as "null" in the message, and a server refusal keeps its own text.
  it.each<[string, () => JsonMap, string]>([
    [
      "no checkout address",
      () => ({ reference: "ref_9" }),
      "Payment provider did not return a checkout URL. Reference: ref_9",
    ],
    [
      "no address nor reference",
      () => ({}),
      "Payment provider did not return a checkout URL. Reference: null",
    ],
    [
      "a refusal",
      () => {
        throw new CloudflareApiException("invalid-argument", "Amount too small");
      },
      "Amount too small",
    ],
  ])("after %s opens nothing and can be tried again", async (_case, answer, message) => {
    const { service, opened } = checkout(answer);
    await expect(service.startWalletTopUp({ userId: "u1", amountNaira: 100 })).rejects.toThrow(message);
    expect(opened).toEqual([]);
    // The flag must be cleared on failure too, or the user could start no further checkout with
    // this service.
    expect(service.isStarting).toBe(false);
  });
});

describe("PaymentSettlementNotifier", () => {
  const outcome = (
    awaiting: string[],
    settled: string[] = [],
    queued: string[] = [],
  ): PaymentRecoveryOutcome => ({
    settled,
    queued,
    awaiting,
  });

  // Scripts the answers of successive recovery runs. Once the list is used up, each run reports r1
  // as still awaited, so an empty list stands for a payment that does not settle.
  function settlement(answers: PaymentRecoveryOutcome[]) {
    const clock = new ManualLoopClock();
    const sweptAt: number[] = [];
    let reloads = 0;
    const notifier = new PaymentSettlementNotifier(
      {
        recoverUnsettledPayments: async () => {
          sweptAt.push(clock.now());
          return answers.shift() ?? outcome(["r1"]);
        },
      },
      clock.wait,
      () => reloads++,
    );
    // Times are seconds since the first run, not gaps between runs.
    const secondsSwept = () => sweptAt.map((at) => (at - sweptAt[0]!) / 1000);
    let phase = "";
    // Fired at once, so `phase` holds the notifier's state even before the first change.
    notifier.addListener((state) => (phase = state.phase), { fireImmediately: true });
    return { notifier, clock, secondsSwept, reloads: () => reloads, phase: () => phase };
  }

  it("asks again after 3, 8 and 18 s while the payment is awaited, then says it is still processing", async () => {
    const { notifier, clock, secondsSwept, reloads, phase: shownPhase } = settlement([]);
    const check = notifier.verifyPending("u1");
    // The waits add up: runs come at 0, 3, 3 + 8 = 11 and 11 + 18 = 29 seconds. At 28,999 ms the
    // last is one millisecond away, so three are seen here and four after the next step.
    await clock.advance(28_999);
    expect(secondsSwept()).toEqual([0, 3, 11]);
    await clock.advance(1);
    await check;
    expect(secondsSwept()).toEqual([0, 3, 11, 29]);
    expect(shownPhase()).toBe("processing");
    expect(reloads()).toBe(0);
  });

  // The columns are the scripted answers, the seconds at which runs happen, the final phase and
  // the number of reloads. A settled payment triggers a reload; a queued credit does not.
  it.each<[string, PaymentRecoveryOutcome[], number[], string, number]>([
    [
      "stops as soon as a run settles, and reloads",
      [outcome(["r1"]), outcome([], ["r1"])],
      [0, 3],
      "settled",
      1,
    ],
    [
      "stops once nothing is awaited, reporting the queued credit",
      [outcome(["r1"]), outcome([], [], ["r1"])],
      [0, 3],
      "queued",
      0,
    ],
    ["does not retry when nothing is awaited", [outcome([])], [0], "idle", 0],
  ])("%s", async (_case, answers, seconds, phase, reloaded) => {
    const { notifier, clock, secondsSwept, reloads, phase: shownPhase } = settlement(answers);
    const check = notifier.verifyPending("u1");
    // Well past the last retry at 29 seconds, so a run that should not have happened would show up
    // in the list.
    await clock.advance(60_000);
    await check;
    expect(secondsSwept()).toEqual(seconds);
    expect(shownPhase()).toBe(phase);
    expect(reloads()).toBe(reloaded);
  });

  it("a check asked for while one runs does nothing, and a screen that went away stops the retries", async () => {
    const { notifier, clock, secondsSwept } = settlement([]);
    let shown = true;
    const check = notifier.verifyPending("u1", () => shown);
    // Null means another check is already running; it makes no recovery run of its own.
    expect(await notifier.verifyPending("u1")).toBeNull();
    await clock.advance(3_000);
    // The screen goes away after the run at 3 seconds. The next would come at 11, but the callback
    // now returns false and the check ends without it.
    shown = false;
    await clock.advance(60_000);
    await check;
    expect(secondsSwept()).toEqual([0, 3]);
    expect(notifier.isVerifying).toBe(false);
  });
});

describe("PaystackService", () => {
  const service = (answer: () => unknown) =>
    new PaystackService(procedureCallFake(async () => answer() as JsonMap));
  const refusal = () => {
    throw new CloudflareApiException("failed-precondition", "No card on file");
  };
  const dropped = () => {
    throw new TypeError("Failed to fetch");
  };

  // A boolean in the last column is the data of a success, a string is the error text. Each case
  // asks for false, yet "switched on" gives true: the result is the state the server reports, not
  // the one requested.
  it.each<[string, () => unknown, boolean | string]>([
    ["switched off", () => ({ success: true, autoRenew: false }), false],
    ["switched on", () => ({ success: true, autoRenew: true }), true],
    ["an answer without success", () => ({ success: false }), "Could not update auto-renew"],
    ["the server's reason", () => ({ success: false, message: "Add a card first" }), "Add a card first"],
    ["a refusal", refusal, "No card on file"],
    ["a dropped connection", dropped, "Could not update auto-renew. Please try again."],
  ])("setAutoRenew: %s", async (_case, answer, expected) => {
    const result = await service(answer).setAutoRenew(false);
    expect(result.isSuccess ? result.data : result.error).toBe(expected);
  });

  // An empty answer counts as a failure, since success must be stated. A refusal shows the
  // server's message, while a dropped connection shows a fixed text and not the raw network error.
  it.each<[string, () => unknown, boolean | string]>([
    ["removed", () => ({ success: true }), true],
    ["an answer without success", () => ({}), "Could not remove saved card"],
    ["a refusal", refusal, "No card on file"],
    ["a dropped connection", dropped, "Could not remove saved card. Please try again."],
  ])("removeSavedCard: %s", async (_case, answer, expected) => {
    const result = await service(answer).removeSavedCard();
    expect(result.isSuccess ? result.data : result.error).toBe(expected);
  });
});
