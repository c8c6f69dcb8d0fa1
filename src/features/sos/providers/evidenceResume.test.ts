/*
 * Runs resumeEvidenceCapture in a provider container whose platform is in memory, and checks which
 * alert the evidence service holds afterwards. startUp wires the signed-in user, the profile and
 * the server's alerts to one another, and the evidence loop comes from a shared test phone. Each
 * test awaits the resume, reads currentAlertId and then halts the loop.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { GeoPoint } from "../../../../contract/documents/values";
import { createMemoryPlatform } from "../../../platform/memory";
import { setDebugSink } from "../../../shared/logging/debugLog";
import { platformProvider } from "../../../shared/platformProvider";
import { success } from "../../../shared/result/result";
import { overrideWith, overrideWithValue, ProviderContainer } from "../../../shared/state";
import { evidenceLoopPhone } from "../../../testing/evidenceLoopPhone";
import { UserModel } from "../../../shared/domain/userModel";
import { authStateProvider } from "../../account/providers/authProviders";
import type { AlertRepository } from "../../../shared/alerts/alertRepository";
import { AlertModel } from "../../../shared/domain/alertModel";
import { alertRepositoryProvider } from "../../../shared/alerts/alertRepositoryProvider";
import { resumeEvidenceCapture } from "./evidenceResume";
import { sosEvidenceServiceProvider } from "../../evidence/providers/sosEvidenceProviders";

/**
 * Starts as a no-op so that afterEach has something to call even if setDebugSink throws.
 */
let restoreSink: () => void = () => undefined;
beforeEach(() => (restoreSink = setDebugSink(() => undefined)));
afterEach(() => restoreSink());

/**
 * A smaller minutesAgo means a newer alert: 5 gives a triggeredAt 300,000 ms before now, which
 * sorts ahead of 60.
 */
const alert = (id: string, minutesAgo: number, status: "sent" | "resolved") =>
  new AlertModel({
    id,
    triggeredAt: new Date(Date.now() - minutesAgo * 60_000),
    location: new GeoPoint(6.5, 3.4),
    contactsNotified: [],
    status,
  });

/** Tolu's phone at start-up with these alerts on the server. */
function startUp({ signedIn = true, isActive = true, alerts = [] as AlertModel[] } = {}) {
  const platform = createMemoryPlatform();
  // The resume reads the user from platform auth but the suspension from the profile below, so
  // both must name the same uid.
  if (signedIn) platform.auth.signInAs("tolu");
  const loop = evidenceLoopPhone();
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(platformProvider, platform),
      overrideWith(authStateProvider, (_ref, sink) => {
        sink.data(signedIn ? new UserModel({ uid: "tolu", isActive }) : null);
        return () => undefined;
      }),
      overrideWithValue(alertRepositoryProvider, {
        // The resume calls nothing else on the repository, so one method is enough; the list comes
        // back unsorted and unfiltered, whatever the uid.
        getAlerts: async () => success(alerts),
      } as unknown as AlertRepository),
      overrideWithValue(sosEvidenceServiceProvider, loop.service),
    ],
  });
  return { container, loop };
}

describe("resuming evidence capture at start", () => {
  // In the first case the filter drops "closed", although it is the newest, and the sort puts
  // "open" (5 minutes) before "old_open" (60). "old_open" is listed first, so taking the first
  // open alert without sorting would fail.
  it.each([
    {
      case: "the newest open alert is resumed, not a newer closed one",
      setUp: {
        alerts: [alert("old_open", 60, "sent"), alert("closed", 1, "resolved"), alert("open", 5, "sent")],
      },
      resumed: "open",
    },
    {
      case: "no open alert: nothing records",
      setUp: { alerts: [alert("closed", 1, "resolved")] },
      resumed: null,
    },
    {
      case: "a suspended account: nothing records",
      setUp: { isActive: false, alerts: [alert("open", 5, "sent")] },
      resumed: null,
    },
    {
      case: "signed out: nothing records",
      setUp: { signedIn: false, alerts: [alert("open", 5, "sent")] },
      resumed: null,
    },
  ])("$case", async ({ setUp, resumed }) => {
    // Fields a case leaves out take startUp's defaults: signed in, active and no alerts.
    const { container, loop } = startUp(setUp);
    await resumeEvidenceCapture(container, () => true);
    expect(loop.service.currentAlertId).toBe(resumed);
    loop.service.halt();
  });

  it("a loop already recording keeps its alert", async () => {
    const { container, loop } = startUp({ alerts: [alert("open", 5, "sent")] });
    // Sets currentAlertId before the resume, which then returns without asking for the alerts, so
    // "open" never replaces "just_sent".
    await loop.service.start("just_sent", "tolu");
    await resumeEvidenceCapture(container, () => true);
    expect(loop.service.currentAlertId).toBe("just_sent");
    // The one call is from the start above; a second would mean the resume had started the native
    // service again.
    expect(loop.channel.callsOf("startEvidenceService")).toHaveLength(1);
    loop.service.halt();
  });
});
