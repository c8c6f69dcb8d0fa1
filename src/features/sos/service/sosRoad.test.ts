/*
 * Drives an SOS from the press to the guardians' messages, with the app's providers on one side
 * and a local test server on the other. Requests pass through a fetch wrapper that fails, holds or
 * fakes chosen routes, so a test can break the road at one point and mend it later. A test builds
 * a phone, primes its guardian list while online, sets a fault and triggers, then compares the
 * phone's own texts, the pending queue and the server's outbox. The server and the sender are
 * shared, so alerts and messages are told apart by alert id or by what was there before.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

import { startTestServer, type TestServer, type TestUser } from "../../../../server/testing/testServer";
import { setDebugSink } from "../../../shared/logging/debugLog";
import { overrideWithValue, ProviderContainer } from "../../../shared/state";
import { SosReadinessReport } from "../model/sosReadinessReport";
import { AlertRepository } from "../../../shared/alerts/alertRepository";
import { visibleGuardiansProvider } from "../../guardians/providers/guardianProviders";
import {
  sosDispatchCoordinatorProvider,
  sosGuardianCacheKeeperProvider,
  sosGuardianCacheProvider,
  sosDispatchReadinessProvider,
  sosServiceProvider,
} from "../providers/sosDispatchProviders";
import { offlineSyncServiceProvider, queuedAlertsProvider } from "../providers/syncProviders";
import { alertSendState } from "../model/alertSendState";
import { notificationServiceProvider } from "../../notifications";
import { ALL_READINESS_PASSING } from "../../../testing/readinessInputs";
import { LAGOS as here, requestJson, requestPath, sosStandInPhone } from "../../../testing/sosStandInPhone";
import { SmsFallbackService } from "./smsFallbackService";
import type { SosCoordinatorOutcome } from "./sosDispatch";
import { loadStandInGazetteer } from "../../../../server/testing/standInWarmUp";

const PHONES = { ada: "+2348011111111", bola: "+2348022222222" };

let server: TestServer;
let tolu: TestUser;

beforeAll(async () => {
  loadStandInGazetteer();
  server = await startTestServer();
  tolu = await server.createUser();
  const ada = await server.createUser();
  server.setDocument(`users/${tolu.uid}`, { name: "Tolu" });
  // Ada is linked to an account and verified; Bola, below, has a name and a number and nothing
  // else. The waits in prime and the counts of 2 in the tests rest on there being exactly these
  // two.
  server.setDocument(`users/${tolu.uid}/guardians/ada`, {
    name: "Ada",
    phone: PHONES.ada,
    guardianUserId: ada.uid,
    verificationStatus: "verified",
  });
  server.setDocument(`users/${tolu.uid}/guardians/bola`, { name: "Bola", phone: PHONES.bola });
});
afterAll(() => server.close());
// Silent unless SOS_DEBUG is set. It also puts the sink back after a test that collects log lines
// in one of its own.
beforeEach(() => setDebugSink(process.env.SOS_DEBUG ? (l) => console.log(l) : () => undefined));
// Restored here rather than in the tests, so that a failed test does not leave a fake setTimeout
// behind, on which the next prime would wait without end.
afterEach(() => vi.useRealTimers());

/**
 * "lost": the request reaches the stand-in, which acts on it, but its answer never comes back. "held": the
 * request reaches the stand-in only once the test lets it go.
 */
type Fault = "down" | "5xx" | "429" | "soft" | "nobody" | "hang" | "offline" | "lost" | "held" | null;

/** Tolu's phone against the stand-in, with faults that can be switched on and off per route. */
function phone() {
  // Read afresh on every request, so a change made during a test takes effect from the next
  // request on. Not every fault works on every route: network knows down and offline, create knows
  // hang, down and lost, address knows hang; other values there let the request through.
  const state = {
    network: null as Fault,
    dispatch: null as Fault,
    create: null as Fault,
    address: null as Fault,
  };
  // Bodies of the dispatch requests that got as far as the dispatch route, failed ones included. A
  // request stopped by the network fault is not recorded, which lets tests read an empty list as
  // nothing having left the phone.
  const dispatched: Record<string, unknown>[] = [];
  let sawDispatch: () => void = () => undefined;
  let letGo: () => void = () => undefined;
  // A promise runs its executor at once, so letGo and sawDispatch are the real resolvers before
  // phone returns. Both promises settle once: after the first release a later held dispatch goes
  // straight through, and dispatchSeen marks the first dispatch only.
  const heldUntil = new Promise<void>((resolve) => (letGo = resolve));
  const dispatchSeen = new Promise<void>((resolve) => (sawDispatch = resolve));
  // Ends only when the caller aborts, so it is the app's own time limit that gets a test out of
  // it. A request without a signal would wait for good.
  const hang = (init: RequestInit | undefined) =>
    new Promise<Response>((_, reject) =>
      init?.signal?.addEventListener("abort", () => reject(new TypeError("aborted")), { once: true }),
    );
  // Answers on the phone's side without asking the server, so a staged dispatch leaves no message
  // in the outbox.
  const staged = (status: number, body: unknown) =>
    new Response(JSON.stringify(body), { status, headers: { "Content-Type": "application/json" } });

  const fetchThrough: typeof fetch = async (input, init) => {
    const path = requestPath(input);
    // Comes before the routes, so a phone without network reaches none of them, whatever their own
    // faults say.
    if (state.network === "down" || state.network === "offline") throw new TypeError("fetch failed");
    if (path === "/api/v1/sos/dispatch") {
      dispatched.push(requestJson(init));
      // The switch below runs in the same turn, before any callback waiting on dispatchSeen. A
      // test that changes the state from such a callback therefore affects later requests and not
      // this one.
      sawDispatch();
      switch (state.dispatch) {
        case "down":
        case "offline":
          throw new TypeError("fetch failed");
        case "5xx":
          return staged(503, { error: { code: "unavailable", message: "dispatch is down" } });
        case "429":
          return staged(429, {
            error: { code: "rate-limited", message: "Too many new SOS alerts from this account." },
          });
        // A refusal under status 200: the app has to look at the success field, since the status
        // alone reads as an answer.
        case "soft":
          return staged(200, { success: false, error: "Dispatch refused for now" });
        case "nobody":
          return staged(200, { success: true, delivered: false, fcmSent: 0, smsSent: 0, emailSent: 0 });
        case "hang":
          return hang(init);
        case "held":
          await heldUntil;
          return fetch(input, init);
        // The request is awaited first, so the server has acted by the time the phone starts
        // waiting for an answer that does not come. The lost case of upsertAlert works the same
        // way.
        case "lost":
          await fetch(input, init);
          return hang(init);
        default:
      }
    }
    // Closing an alert writes through this route too, so the create fault also serves the tests in
    // which a close cannot be written.
    if (path === "/api/v1/rpc/upsertAlert" && state.create === "hang") return hang(init);
    if (path === "/api/v1/rpc/upsertAlert" && state.create === "down") throw new TypeError("fetch failed");
    if (path === "/api/v1/rpc/upsertAlert" && state.create === "lost") {
      await fetch(input, init);
      return hang(init);
    }
    if (path === "/maps/api/geocode/json" && state.address === "hang") return hang(init);
    return fetch(input, init);
  };
  // Made once per phone and outside start, so the storage, the sent texts and the sign-in outlive
  // a restart while the providers do not.
  const { platform, api, overrides } = sosStandInPhone(server, tolu, { fetch: fetchThrough });
  // The app's native side: screen wake and do-not-disturb answer.
  platform.channels.deviceAdmin.answer("wakeScreen", true);
  platform.channels.deviceAdmin.answer("overrideDND", true);
  let readinessHangs = false;

  // Builds the app's state anew over the same platform. The readiness override looks at its flag
  // when it runs, so hangReadiness works on a container that exists already.
  const start = () =>
    new ProviderContainer({
      overrides: [
        ...overrides,
        overrideWithValue(sosDispatchReadinessProvider, async () =>
          readinessHangs
            ? new Promise<never>(() => undefined)
            : SosReadinessReport.evaluate(ALL_READINESS_PASSING, "manual"),
        ),
      ],
    });
  let container = start();
  /** The guardian list loads once while online, as it does when the app starts; the phone keeps a copy. */
  const prime = async () => {
    // Fills the phone's copy of the guardians and the live list, and waits for both. The waits use
    // real timers, so call it before vi.useFakeTimers and while the network is up; a trigger
    // before that could find no guardian to text.
    container.read(sosGuardianCacheKeeperProvider);
    const cache = container.read(sosGuardianCacheProvider);
    await until(async () => (await cache.read(tolu.uid)).length === 2, "the guardian list kept");
    await until(() => container.read(visibleGuardiansProvider).length === 2, "the guardian list shown");
  };
  return {
    prime,
    platform,
    state,
    dispatched,
    dispatchSeen,
    /** A "held" dispatch goes on to the stand-in. */
    letGo: () => letGo(),
    // A getter, because restart puts a new container in place; a plain property would go on
    // handing out the disposed one.
    get container() {
      return container;
    },
    hangReadiness: () => (readinessHangs = true),
    hangScreenWake: () =>
      platform.channels.deviceAdmin.answerWith("wakeScreen", () => new Promise(() => undefined)),
    trigger: () => container.read(sosDispatchCoordinatorProvider).triggerSos("manual", "manual"),
    queue: () => container.read(offlineSyncServiceProvider),
    /** The app is killed and started again over the same phone storage. */
    restart: () => {
      // The old container goes first, so two queues do not work on the same storage. Reading the
      // sync service from the new one gives the queue that has to pick up what the last run left.
      container.dispose();
      container = start();
      container.read(sosGuardianCacheKeeperProvider);
      return container.read(offlineSyncServiceProvider);
    },
    // Numbers texted by the phone itself. Texts sent by the server are in its outbox, and the
    // tests keep the two apart to catch a guardian texted twice.
    texts: () => platform.sms.sent.map((m) => m.phone),
    alerts: new AlertRepository(api),
  };
}

type Phone = ReturnType<typeof phone>;

/** Runs the promise to its end, moving fake time on while real requests are answered. */
async function drive<T>(promise: Promise<T>, limitMs = 120_000): Promise<T> {
  // Moves 250 ms of fake time a step, at most 120,000 / 250 = 480 steps. A rejection sets done as
  // well, so the loop ends and the error comes out of the return. Past the limit the clock stands
  // still, and a promise still open then runs into the test's own timeout.
  let done = false;
  const tracked = promise.finally(() => (done = true));
  for (let waited = 0; !done && waited < limitMs; waited += 250) {
    await vi.advanceTimersByTimeAsync(250);
    // setImmediate is left out of the faked timers, so this gives real network answers a turn
    // between two steps. Without it the clock would run ahead of the server and limits would
    // expire on requests that were being answered.
    await new Promise((resolve) => setImmediate(resolve));
  }
  return tracked;
}

/**
 * Polls up to 200 times and fails with the given text. In real time that is 200 × 25 ms = 5 s plus
 * the checks themselves; with fake set it is 200 × 250 ms = 50 s of fake time. The flag must match
 * the timers in use: without it, a faked setTimeout would not fire and the wait would hang.
 */
async function until(check: () => Promise<boolean> | boolean, what: string, fake = false): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (await check()) return;
    if (fake) {
      await vi.advanceTimersByTimeAsync(250);
      await new Promise((resolve) => setImmediate(resolve));
    } else await new Promise((resolve) => setTimeout(resolve, 25));
  }
  throw new Error(`never happened: ${what}`);
}

/**
 * The outbox holds the messages of every test so far, so the alert id is what ties a message to
 * the test at hand.
 */
const serverMessagesFor = async (alertId: string, kind = "sos") =>
  (await server.outbox()).filter((m) => m.meta.kind === kind && m.meta.alertId === alertId);

/**
 * Built with the app's own builder from the sender's stored name and the fixture position, so a
 * row that expects texts also checks that name and position reached them.
 */
const smsText = SmsFallbackService.buildSosMessage("Tolu", here.latitude, here.longitude);

describe("the SOS road against the stand-in: one row per fault", () => {
  // Each row states what must hold under its fault. Queued and texted are independent: a server
  // that reached nobody has answered, so nothing is queued, yet the phone texts; a slow address
  // lookup causes neither.
  it.each<{
    fault: string;
    fakeTime?: boolean;
    arrange: (p: Phone) => void;
    /** Queued for replay (the server reached nobody yet), or reached by the server at once. */
    queued: boolean;
    /** The phone texted the guardians itself. */
    texted: boolean;
    /** Raised without network: the alert has a local "offline_" id. */
    localId?: boolean;
    heal?: (p: Phone) => void;
  }>([
    {
      fault: "none: the server reaches the guardians",
      arrange: () => undefined,
      queued: false,
      texted: false,
    },
    {
      fault: "stand-in down",
      arrange: (p) => (p.state.network = "down"),
      queued: true,
      texted: true,
      heal: (p) => (p.state.network = null),
    },
    {
      fault: "5xx on dispatch",
      arrange: (p) => (p.state.dispatch = "5xx"),
      queued: true,
      texted: true,
      heal: (p) => (p.state.dispatch = null),
    },
    {
      fault: "the account's limit on new alerts (429)",
      arrange: (p) => (p.state.dispatch = "429"),
      queued: true,
      texted: true,
      heal: (p) => (p.state.dispatch = null),
    },
    {
      fault: 'soft refusal ("success": false)',
      arrange: (p) => (p.state.dispatch = "soft"),
      queued: true,
      texted: true,
      heal: (p) => (p.state.dispatch = null),
    },
    { fault: "reached nobody", arrange: (p) => (p.state.dispatch = "nobody"), queued: false, texted: true },
    {
      fault: "offline at trigger, just after a restart (the guardians come from the phone's copy)",
      // The network goes before the restart, so the new container cannot load a live guardian list
      // and the texts can come only from the copy that prime left in storage.
      arrange: (p) => {
        p.state.network = "offline";
        p.platform.connectivity.setKinds(["none"]);
        p.restart();
      },
      queued: true,
      texted: true,
      localId: true,
      heal: (p) => {
        p.state.network = null;
        p.platform.connectivity.setKinds(["wifi"]);
      },
    },
    {
      fault: "going offline mid-dispatch",
      // The alert was recorded before the signal went, so it keeps a server id and the row sets no
      // localId. Connectivity changes once the dispatch is on its way, not before the press.
      arrange: (p) => {
        p.state.dispatch = "offline";
        void p.dispatchSeen.then(() => p.platform.connectivity.setKinds(["none"]));
      },
      queued: true,
      texted: true,
      heal: (p) => {
        p.state.dispatch = null;
        p.platform.connectivity.setKinds(["wifi"]);
      },
    },
    {
      fault: "time limit: the dispatch never answers (40 s)",
      fakeTime: true,
      arrange: (p) => (p.state.dispatch = "hang"),
      queued: true,
      texted: true,
      heal: (p) => (p.state.dispatch = null),
    },
    {
      fault: "time limit: recording the alert never answers (3 × 10 s)",
      fakeTime: true,
      // Recording hangs until the first dispatch is seen, then works again so that the alert can
      // reach the server. The dispatch itself succeeds, hence nothing queued, but 3 × 10 s is well
      // past the 8 s after which the phone texts by itself.
      arrange: (p) => {
        p.state.create = "hang";
        void p.dispatchSeen.then(() => (p.state.create = null));
      },
      queued: false,
      texted: true,
    },
    {
      fault: "time limit: the address lookup never answers (1.5 s)",
      fakeTime: true,
      // This limit (1.5 s), like those of readiness (3 s) and the screen wake (2 s) below, ends
      // before the 8 s at which the phone starts texting, so these rows expect the server alone to
      // reach the guardians.
      arrange: (p) => (p.state.address = "hang"),
      queued: false,
      texted: false,
    },
    {
      fault: "time limit: readiness never answers (3 s)",
      fakeTime: true,
      arrange: (p) => p.hangReadiness(),
      queued: false,
      texted: false,
    },
    {
      fault: "time limit: the screen wake never answers (2 s)",
      fakeTime: true,
      arrange: (p) => p.hangScreenWake(),
      queued: false,
      texted: false,
    },
  ])("$fault", { timeout: 30_000 }, async ({ fakeTime, arrange, queued, texted, localId, heal }) => {
    const p = phone();
    await p.prime();
    // Faked after prime, which needs real timers. Only these four are replaced: Date keeps real
    // time, and setImmediate stays free for drive and until.
    if (fakeTime)
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
    arrange(p);
    const outcome: SosCoordinatorOutcome = fakeTime ? await drive(p.trigger()) : await p.trigger();
    const alertId = outcome.alertId ?? "";

    // Never shown as sent when it was not: queued says queued; delivered only when someone was reached.
    expect(outcome).toMatchObject({ kind: "sent", sent: true, queued, delivered: true });
    // The id prefix tells where the alert was made. A fault that strikes after recording, or on
    // the dispatch alone, must not lead to a local id.
    expect(alertId.startsWith("offline_")).toBe(localId === true);
    // The phone texts each guardian at most once, with the SOS text and the position link.
    expect(p.platform.sms.sent).toEqual(
      texted ? [PHONES.ada, PHONES.bola].map((phone) => ({ phone, message: smsText })) : [],
    );
    // With no text from the phone, the server's messages are the only proof that somebody was
    // reached.
    if (!texted) expect((await serverMessagesFor(alertId)).length).toBeGreaterThan(0);

    // Never lost: once the fault is gone the queue delivers it through the server, without a second text.
    if (queued) {
      // One operation per alert, its id derived from the alert id; a second entry would mean a
      // second dispatch on replay.
      expect(p.queue().pendingQueue.map((op) => op.id)).toEqual([`sos_dispatch_${alertId}`]);
      // The fault has to be gone before replayNow, or the replay would meet it again and the queue
      // would not empty.
      heal?.(p);
      p.queue().replayNow();
      await until(() => p.queue().pendingQueue.length === 0, "the queue delivered the SOS", fakeTime);
      expect((await serverMessagesFor(alertId)).length).toBeGreaterThan(0);
      expect(p.texts()).toHaveLength(2);
    }
    // The alert is on the server, with the phone's texts recorded on it.
    await until(
      async () => {
        // The phone's texts are written to the alert apart from the dispatch and may arrive after
        // the outcome, so this polls. Both guardians must be marked as reached by localSms; in
        // rows without texts it is enough that the alert can be read.
        const read = await p.alerts.getAlert(tolu.uid, alertId);
        return (
          read.isSuccess &&
          (!texted ||
            read.data.guardianStatus.filter((g) => g.reached && g.channels.includes("localSms")).length === 2)
        );
      },
      "the alert recorded on the server",
      fakeTime,
    );
    const stored = (await p.alerts.getAlert(tolu.uid, alertId)).data!;
    expect(stored.deliverySummary).not.toBe("No receipt yet");
    p.container.dispose();
  });

  it("a reload right after the press, while the alert is being recorded, still makes one alert and one round", async () => {
    const p = phone();
    await p.prime();
    // The outbox and the alert list carry over from earlier tests, so what this test adds is found
    // by leaving out the ids noted here.
    const before = new Set((await server.outbox()).map((m) => m.id));
    const seenAlerts = new Set((await p.alerts.getAlerts(tolu.uid)).data!.map((a) => a.id));
    // The server records the alert, but the phone never hears so: the page is reloaded first.
    p.state.create = "lost";
    // Left unawaited: its answer is lost on purpose and its container is disposed by the restart
    // below.
    void p.trigger();
    await until(async () => {
      const listed = await p.alerts.getAlerts(tolu.uid);
      return listed.isSuccess && listed.data.some((a) => !seenAlerts.has(a.id));
    }, "the server recorded the alert");
    // Lifted before the restart, so that both the replay and the second press find a working
    // server.
    p.state.create = null;
    const queue = p.restart();
    // The reloaded page counts down and sends again.
    const again = await p.trigger();
    await until(() => queue.pendingQueue.length === 0, "the replay after the reload finished");

    const fresh = (await p.alerts.getAlerts(tolu.uid)).data!.filter((a) => !seenAlerts.has(a.id));
    // Two things in one: the server holds a single new alert, and the second press was given that
    // alert's id instead of one of its own.
    expect(fresh.map((a) => a.id)).toEqual([again.alertId]);
    expect(again).toMatchObject({ kind: "duplicate", duplicate: true });
    const round = (await server.outbox()).filter((m) => m.meta.kind === "sos" && !before.has(m.id));
    expect(new Set(round.map((m) => m.meta.alertId))).toEqual(new Set([again.alertId]));
    // Compared as sorted lists and not as sets, so a guardian texted twice by the server would
    // show up as a third entry.
    expect(
      round
        .filter((m) => m.channel === "sms")
        .map((m) => m.to)
        .sort(),
    ).toEqual([PHONES.ada, PHONES.bola].sort());
    p.container.dispose();
  });

  it("an alert raised offline can be closed as safe before signal returns; then its guardians get the closing message, never the SOS", async () => {
    const p = phone();
    await p.prime();
    p.state.network = "offline";
    p.platform.connectivity.setKinds(["none"]);
    const alertId = (await p.trigger()).alertId!;

    const closed = await p.container.read(sosServiceProvider).resolveAlert({
      userId: tolu.uid,
      alertId,
      confirmedByUserId: tolu.uid,
      isDuress: false,
      senderConfirmed: true,
      userName: "Tolu",
    });
    // Success although nothing could be sent: the alert is still in the queue, so the close can be
    // kept on the phone beside it.
    expect(closed).toMatchObject({ isSuccess: true });

    p.state.network = null;
    p.platform.connectivity.setKinds(["wifi"]);
    p.queue().replayNow();
    await until(() => p.queue().pendingQueue.length === 0, "the queue sent the close");
    const messages = (await server.outbox()).filter((m) => m.meta.alertId === alertId);
    // The close overtakes the waiting SOS. Guardians who never heard of the alert are not alarmed
    // about something that is over; they get the closing message alone.
    expect(messages.filter((m) => m.meta.kind === "sos")).toEqual([]);
    expect(messages.filter((m) => m.meta.kind === "sos_closed").map((m) => m.to)).toContain(PHONES.ada);
    expect((await p.alerts.getAlert(tolu.uid, alertId)).data?.status).toBe("resolved");
    p.container.dispose();
  });

  it("closing all alerts at once while offline keeps the safe close: once signal returns, the guardians get the closing message, never the SOS", async () => {
    const p = phone();
    await p.prime();
    p.state.network = "offline";
    p.platform.connectivity.setKinds(["none"]);
    const alertId = (await p.trigger()).alertId!;

    // The second argument is the duress flag, false here for a safe close. No alert id is passed,
    // so the alert held on the phone has to be found by account.
    await p.container.read(sosServiceProvider).resolveAllAlerts(tolu.uid, false, true);

    p.state.network = null;
    p.platform.connectivity.setKinds(["wifi"]);
    p.queue().replayNow();
    await until(() => p.queue().pendingQueue.length === 0, "the queue sent the close");
    const messages = (await server.outbox()).filter((m) => m.meta.alertId === alertId);
    expect(messages.filter((m) => m.meta.kind === "sos")).toEqual([]);
    expect(messages.filter((m) => m.meta.kind === "sos_closed").map((m) => m.to)).toContain(PHONES.ada);
    expect((await p.alerts.getAlert(tolu.uid, alertId)).data?.status).toBe("resolved");
    p.container.dispose();
  });

  it("a hanging dispatch leaves no guardian unreached past 8 s: the phone texts them meanwhile, and the late dispatch texts none of them again", async () => {
    const p = phone();
    await p.prime();
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
    p.state.dispatch = "held";
    let done = false;
    const going = p.trigger().finally(() => (done = true));
    let waited = 0;
    // Steps the clock by hand instead of using drive, because the trigger must still be open when
    // the texts go out. The 40 s bound ends the loop if no text comes.
    while (p.texts().length < 2 && waited < 40_000) {
      await vi.advanceTimersByTimeAsync(250);
      await new Promise((resolve) => setImmediate(resolve));
      waited += 250;
    }
    // The texts are due at 8 s; the extra second leaves room for the 250 ms steps and for the work
    // before the dispatch.
    expect(waited).toBeLessThanOrEqual(9_000);
    expect(done).toBe(false);
    // The outcome does not exist yet, so the id is taken from the body of the waiting dispatch.
    const alertId = String(p.dispatched[0]?.alertId);
    // Must come before letGo. The held request's body was fixed before the phone texted, so the
    // server can learn of the texts only from the alert. Released earlier, the dispatch might run
    // before they are recorded and text both guardians again.
    await until(
      async () =>
        (await p.alerts.getAlert(tolu.uid, alertId)).data?.guardianStatus.filter((g) =>
          g.channels.includes("localSms"),
        ).length === 2,
      "the phone's texts recorded on the alert",
      true,
    );

    p.letGo();
    const outcome = await drive(going);
    expect(outcome).toMatchObject({ kind: "sent", delivered: true, queued: false, textedCount: 2 });
    // Narrowed to the sms channel: the late dispatch may still use other channels, it must only
    // not repeat the texts.
    const serverTexts = (await serverMessagesFor(alertId)).filter((m) => m.channel === "sms");
    expect(serverTexts).toEqual([]);
    expect(p.texts().sort()).toEqual([PHONES.ada, PHONES.bola].sort());
    p.container.dispose();
  });

  it("a replay that finds the alert delivered already says so, where the lost answer had left it queued", async () => {
    const p = phone();
    await p.prime();
    // In the background, so that the notices are found in the local notification history, which
    // the test reads in order.
    p.container.read(notificationServiceProvider).setAppInForeground(false);
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
    // The server reaches the guardians, but its answer never comes back.
    p.state.dispatch = "lost";
    const outcome = await drive(p.trigger());
    // To the phone a lost answer looks like a server that could not be reached, so the alert is
    // queued even though the guardians have it. The replay is what finds out.
    expect(outcome).toMatchObject({ kind: "sent", queued: true });
    const shown = () => p.platform.localNotifications.history.map((n) => `${n.title} | ${n.body}`);
    expect(shown()).toEqual([
      "[ZV SOS] Alert Queued | The server could not be reached. Your alert is saved on this phone and sends itself again.",
    ]);

    p.state.dispatch = null;
    p.queue().replayNow();
    await until(() => p.queue().pendingQueue.length === 0, "the replay finished", true);
    await until(() => shown().length === 2, "the person was told", true);
    // Either order of the names is accepted. For Ada and Bola the notice joins them with a comma,
    // giving "Your alert had already reached Ada, Bola."
    expect(shown()[1]).toMatch(
      /^\[ZV SOS\] Alert Sent \| Your alert had already reached (Ada, Bola|Bola, Ada)\.$/,
    );
    p.container.dispose();
  });

  it(
    "an SOS queued with no signal is told as queued, and once the queue sends it the notice says it went",
    { timeout: 15_000 },
    async () => {
      const p = phone();
      await p.prime();
      p.container.read(notificationServiceProvider).setAppInForeground(false);
      p.state.network = "offline";
      p.platform.connectivity.setKinds(["none"]);
      // The person declined the SMS permission: nothing leaves the phone until signal returns.
      p.platform.sms.granted = false;
      // Both switches are needed: the permission is missing now, and asking for it does not bring
      // it either.
      p.platform.sms.grantOnRequest = false;
      const outcome = await p.trigger();
      expect(outcome).toMatchObject({ kind: "sent", queued: true });
      const shown = () => p.platform.localNotifications.history.map((n) => `${n.title} | ${n.body}`);
      expect(shown()).toEqual([
        "[ZV SOS] Alert Queued | No signal. Your alert is saved on this phone and sends itself when signal returns.",
      ]);

      p.state.network = null;
      p.platform.connectivity.setKinds(["wifi"]);
      p.queue().replayNow();
      await until(() => p.queue().pendingQueue.length === 0, "the queue sent the SOS");
      await until(() => shown().length === 2, "the person was told it went");
      // This wording differs from the already delivered notice, because here the replay itself was
      // what reached the guardians. The names of those confirmed follow in either order.
      expect(shown()[1]).toMatch(
        /^\[ZV SOS\] Alert Sent \| Your alert went out\. Confirmed: (Ada, Bola|Bola, Ada)\.$/,
      );
      p.container.dispose();
    },
  );

  it(
    "a safe close that could not be written while the dispatch went is not lost when the dispatch lands: the guardians get the closing message",
    { timeout: 15_000 },
    async () => {
      const p = phone();
      await p.prime();
      p.state.dispatch = "held";
      const going = p.trigger();
      // Waiting for the dispatch makes sure the alert has been recorded. The create fault set
      // below then hits the close alone, and the dispatch, already past the route check, is not
      // touched by it.
      await p.dispatchSeen;
      const alertId = String(p.dispatched[0]?.alertId);
      p.state.create = "down";
      const closed = await p.container.read(sosServiceProvider).resolveAlert({
        userId: tolu.uid,
        alertId,
        confirmedByUserId: tolu.uid,
        isDuress: false,
        senderConfirmed: true,
        userName: "Tolu",
      });
      // The write failed, yet the sender gets a success: the dispatch is still pending, so the
      // close is kept to go out after it.
      expect(closed).toMatchObject({ isSuccess: true });

      // The route is mended before the dispatch is released, so the kept close can be written as
      // soon as the dispatch lands.
      p.state.create = null;
      p.letGo();
      await going;
      await until(
        async () => (await p.alerts.getAlert(tolu.uid, alertId)).data?.status === "resolved",
        "the close reached the server",
      );
      await until(() => p.queue().pendingQueue.length === 0, "the queue sent the close");
      const closing = (await serverMessagesFor(alertId, "sos_closed")).map((m) => m.to);
      expect(closing).toContain(PHONES.ada);
      p.container.dispose();
    },
  );

  it("restart mid-dispatch: the queue replays the SOS after start-up", async () => {
    const p = phone();
    await p.prime();
    p.state.dispatch = "hang";
    void p.trigger();
    await p.dispatchSeen;
    const alertId = String(p.dispatched[0]?.alertId);
    // Killed while the dispatch waits: nothing has answered yet.
    p.state.dispatch = null;
    // No replayNow follows: starting up has to be enough to send what the killed run left in
    // storage.
    const queue = p.restart();
    // An empty queue alone would not show that the SOS went out, so the outbox is asked as well.
    await until(
      async () => queue.pendingQueue.length === 0 && (await serverMessagesFor(alertId)).length > 0,
      "the replay after start-up reached the guardians",
    );
    // The first run was killed while it still waited for the server, and the replay succeeds
    // through the server, so the phone itself texts nobody.
    expect(p.texts()).toEqual([]);
    p.container.dispose();
  });

  it("a queued SOS waits for its own account: another account's sign-in neither sends nor loses it", async () => {
    const p = phone();
    await p.prime();
    p.state.network = "offline";
    p.platform.connectivity.setKinds(["none"]);
    const outcome = await p.trigger();
    const other = await server.createUser();
    // Signing out and in on the same phone keeps the storage and the container, so the queued SOS
    // now sits under another person's session.
    p.platform.auth.signOutNow();
    p.platform.auth.signInAs(other.uid, { token: other.idToken });
    p.state.network = null;
    p.platform.connectivity.setKinds(["wifi"]);
    const queue = p.queue();
    // Something that must not happen cannot be polled for; this pause gives a wrong replay time to
    // show itself.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // A retry count of 0 shows that the operation was left alone, not tried and refused, so the
    // wait costs the owner no attempt.
    expect(queue.pendingQueue.map((op) => [op.id, op.retryCount])).toEqual([
      [`sos_dispatch_${outcome.alertId}`, 0],
    ]);
    // Nothing went out with the other account's token (the offline attempt never left the phone).
    expect(p.dispatched).toEqual([]);

    p.platform.auth.signOutNow();
    p.platform.auth.signInAs(tolu.uid, { token: tolu.idToken });
    // The owner's sign-in has to set the queue going by itself; the test does not call replayNow.
    await until(() => queue.pendingQueue.length === 0, "the owner's sign-in sent it");
    expect(p.dispatched.at(-1)).toMatchObject({ userId: tolu.uid, alertId: outcome.alertId });
    expect((await serverMessagesFor(outcome.alertId!)).length).toBeGreaterThan(0);
    p.container.dispose();
  });
});

describe("a new SOS within a minute of a close", () => {
  const closeOne = (p: Phone, alertId: string, isDuress: boolean) =>
    p.container.read(sosServiceProvider).resolveAlert({
      userId: tolu.uid,
      alertId,
      confirmedByUserId: tolu.uid,
      isDuress,
      senderConfirmed: true,
      userName: "Tolu",
    });

  // Each way of closing must take the alert out of the repeat window, including the one without an
  // alert id and the one that stays on the phone for lack of signal.
  it.each<{ close: string; offline?: boolean; act: (p: Phone, alertId: string) => Promise<unknown> }>([
    { close: "a safe close", act: (p, id) => closeOne(p, id, false) },
    { close: "a duress close", act: (p, id) => closeOne(p, id, true) },
    {
      close: "closing all alerts at once",
      act: (p) => p.container.read(sosServiceProvider).resolveAllAlerts(tolu.uid, false, true),
    },
    {
      close: "a safe close kept on the phone while offline",
      offline: true,
      act: (p, id) => closeOne(p, id, false),
    },
  ])(
    "a new SOS within a minute of $close is sent, not taken as a repeat; a reload keeps it so",
    { timeout: 20_000 },
    async ({ offline, act }) => {
      const p = phone();
      await p.prime();
      if (offline) {
        p.state.network = "offline";
        p.platform.connectivity.setKinds(["none"]);
      }
      const first = await p.trigger();
      expect(first).toMatchObject({ kind: "sent" });
      expect(await act(p, first.alertId!)).toMatchObject({ isSuccess: true });
      if (offline) {
        p.state.network = null;
        p.platform.connectivity.setKinds(["wifi"]);
      }

      // Follows the close directly, far inside the 60 s window, so it counts as new only because
      // the close removed the last alert. Were it left in place, this press would be swallowed as
      // a repeat of an alert that is over.
      const second = await p.trigger();
      expect(second).toMatchObject({ kind: "sent", duplicate: false });
      expect(second.alertId).not.toBe(first.alertId);
      await until(async () => (await serverMessagesFor(second.alertId!)).length > 0, "the new SOS went out");
      // Presses right after, here and after a reload, join the new alert while it is open.
      expect(await p.trigger()).toMatchObject({ kind: "duplicate", alertId: second.alertId });
      // The restart drops what was held in memory, so the next press can join the second alert
      // only through what was kept in the preferences.
      p.restart();
      expect(await p.trigger()).toMatchObject({ kind: "duplicate", alertId: second.alertId });
      p.container.dispose();
    },
  );
});

describe("a duress close with no signal", () => {
  /** What the sender's phone holds of the alert: its answer to the close, and the alert as the screens read it. */
  const asTheSenderSees = (p: Phone, answer: unknown, alertId: string) => {
    const shown = p.container.read(queuedAlertsProvider).value?.find((a) => a.id === alertId);
    // The answer goes through JSON so that two results compare as plain data, without classes or
    // undefined fields. The fields chosen here leave out the alert id, which differs between the
    // phones being compared.
    return {
      answer: JSON.parse(JSON.stringify(answer)) as unknown,
      status: shown?.status,
      closedShown: shown?.resolvedAt !== undefined && shown.safetyConfirmedAt !== undefined,
      sendState: alertSendState(p.queue().pendingQueue, alertId),
    };
  };

  it.each<{ close: string; act: (p: Phone, alertId: string, isDuress: boolean) => Promise<unknown> }>([
    {
      close: "of one alert",
      act: (p, alertId, isDuress) =>
        p.container.read(sosServiceProvider).resolveAlert({
          userId: tolu.uid,
          alertId,
          confirmedByUserId: tolu.uid,
          isDuress,
          senderConfirmed: true,
          userName: "Tolu",
        }),
    },
    {
      close: "of all alerts at once",
      act: (p, _alertId, isDuress) =>
        p.container.read(sosServiceProvider).resolveAllAlerts(tolu.uid, isDuress, true),
    },
  ])(
    "a duress close $close with no signal is not lost: it reads as a safe close, survives a reload, and once signal returns the guardians get the SOS, then the duress notice",
    { timeout: 30_000 },
    async ({ act }) => {
      const lines: string[] = [];
      // Plays the same offline close on a new phone each time and notes what the sender sees
      // before and after a reload, so the two kinds of close can be laid side by side.
      const closeOffline = async (isDuress: boolean) => {
        const p = phone();
        await p.prime();
        p.state.network = "offline";
        p.platform.connectivity.setKinds(["none"]);
        const alertId = (await p.trigger()).alertId!;
        // Log lines are collected from just before the duress close and go on through the replay,
        // so the check at the end covers both.
        if (isDuress) setDebugSink((line) => lines.push(line));
        const answer = await act(p, alertId, isDuress);
        const held = () =>
          p.container.read(queuedAlertsProvider).value?.some((a) => a.id === alertId) === true;
        // The alert list fills in its own time, so the snapshot waits until the alert is in it;
        // otherwise an undefined status could match on both sides and prove nothing.
        await until(held, "the alert held on the phone");
        const seen = asTheSenderSees(p, answer, alertId);
        p.restart();
        await until(held, "the alert held on the phone after the reload");
        return { p, alertId, seen, reloaded: asTheSenderSees(p, answer, alertId) };
      };
      const safe = await closeOffline(false);
      safe.p.container.dispose();
      const duress = await closeOffline(true);
      // Whole snapshots are compared, so any difference in answer, status or send state would give
      // the duress close away to somebody looking at the phone.
      expect(duress.seen).toEqual(safe.seen);
      expect(duress.reloaded).toEqual(safe.reloaded);
      expect(duress.reloaded).toMatchObject({ status: "resolved", closedShown: true });

      const { p, alertId } = duress;
      p.state.network = null;
      p.platform.connectivity.setKinds(["wifi"]);
      p.queue().replayNow();
      await until(() => p.queue().pendingQueue.length === 0, "the queue sent the dispatch and the close");
      const messages = (await server.outbox()).filter((m) => m.meta.alertId === alertId);
      const kinds = messages.map((m) => m.meta.kind);
      const sos = messages.filter((m) => m.meta.kind === "sos");
      expect(sos.map((m) => m.to)).toContain(PHONES.ada);
      // One SOS per guardian route, never a second dispatch.
      expect(new Set(sos.map((m) => `${m.channel} ${m.to}`)).size).toBe(sos.length);
      expect(kinds).toContain("sos_duress");
      // The last SOS has to stand before the first duress notice in the outbox: a guardian should
      // know of the alert before hearing that its close was forced.
      expect(kinds.lastIndexOf("sos")).toBeLessThan(kinds.indexOf("sos_duress"));
      expect(kinds).not.toContain("sos_closed");
      const read = (await p.alerts.getAlert(tolu.uid, alertId)).data;
      expect(read?.status).toBe("resolved");
      // The record as the sender's phone reads it must not carry the word in a key or a value,
      // since the guardians' notice is the one place for it. The log lines are held to the same
      // rule.
      expect(JSON.stringify(read)).not.toMatch(/duress/i);
      expect(lines.filter((line) => /duress/i.test(line))).toEqual([]);
      p.container.dispose();
    },
  );

  it("an alert sent with signal and then closed with none answers alike with either PIN, and stays open", async () => {
    const closeWithoutSignal = async (isDuress: boolean) => {
      const p = phone();
      await p.prime();
      const { alertId } = await p.trigger();
      // The close must meet an alert that has left the queue. One still waiting there could keep
      // the close on the phone, which is the case tested above.
      await until(() => p.queue().pendingQueue.length === 0, "the dispatch left the queue");
      p.state.network = "offline";
      p.platform.connectivity.setKinds(["none"]);
      const answer = await p.container.read(sosServiceProvider).resolveAlert({
        userId: tolu.uid,
        alertId: alertId!,
        confirmedByUserId: tolu.uid,
        isDuress,
        senderConfirmed: true,
        userName: "Tolu",
      });
      const seen = {
        answer: JSON.parse(JSON.stringify(answer)) as unknown,
        kept: p.queue().pendingQueue.length,
      };
      // Signal comes back just to read the alert's status from the server; with nothing kept in
      // the queue, no close follows.
      p.state.network = null;
      p.platform.connectivity.setKinds(["wifi"]);
      const read = (await p.alerts.getAlert(tolu.uid, alertId!)).data;
      p.container.dispose();
      return { ...seen, status: read?.status };
    };
    const safe = await closeWithoutSignal(false);
    // With the alert already sent there is no queued operation to hold the close, so it fails
    // openly, nothing is kept and the server still has the alert as sent. The duress PIN must give
    // exactly the same picture.
    expect(safe).toMatchObject({ answer: { kind: "failure" }, kept: 0, status: "sent" });
    expect(await closeWithoutSignal(true)).toEqual(safe);
  });

  it("a duress close whose closing write fails once the SOS went sends no second SOS on its retry", async () => {
    const p = phone();
    await p.prime();
    p.state.network = "offline";
    p.platform.connectivity.setKinds(["none"]);
    const alertId = (await p.trigger()).alertId!;
    const closed = await p.container.read(sosServiceProvider).resolveAlert({
      userId: tolu.uid,
      alertId,
      confirmedByUserId: tolu.uid,
      isDuress: true,
      senderConfirmed: true,
      userName: "Tolu",
    });
    expect(closed).toMatchObject({ isSuccess: true });

    // Set before the network returns: the dispatch route then works while the write of the close
    // fails, which splits the replay between its two steps.
    p.state.create = "down";
    p.state.network = null;
    p.platform.connectivity.setKinds(["wifi"]);
    p.queue().replayNow();
    // A retry count of at least 1 on the first operation shows that the replay ran and failed, so
    // the count of dispatches below is taken after the SOS went and not before.
    const tried = () => (p.queue().pendingQueue[0]?.retryCount ?? 0) >= 1;
    await until(tried, "the close failed once after the SOS went");
    // The press made offline is not in this list, because the network fault stopped it before it
    // was recorded; the one entry is the replay's.
    expect(p.dispatched.filter((d) => d.alertId === alertId)).toHaveLength(1);

    p.state.create = null;
    p.queue().replayNow();
    await until(() => p.queue().pendingQueue.length === 0, "the retry sent the close");
    // Still one: the retry has to remember that the dispatch is done and carry on with the close
    // alone. The duress notice below shows that the close did get through.
    expect(p.dispatched.filter((d) => d.alertId === alertId)).toHaveLength(1);
    const kinds = (await server.outbox()).filter((m) => m.meta.alertId === alertId).map((m) => m.meta.kind);
    expect(kinds).toContain("sos_duress");
    p.container.dispose();
  });
});
