/*
 * Runs the sender's evidence providers against a scripted feed and a scripted alerts stream, and
 * checks that what was captured after an alert's close stays out of the lists and the used space.
 * Each test builds a phone with senderPhone, starts a listener, then pushes alerts by hand, so the
 * moment the closes become known is under the test's control. The stored items never change during
 * a test; a change in a list comes from the alerts alone. Containers are gathered in one array and
 * disposed after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { GeoPoint } from "../../../../contract/documents/values";
import { createMemoryPlatform } from "../../../platform/memory";
import { platformProvider } from "../../../shared/platformProvider";
import {
  AsyncValue,
  overrideWith,
  overrideWithValue,
  ProviderContainer,
  type StreamSink,
} from "../../../shared/state";
import { authStateProvider, type UserModel } from "../../account";
import { AlertModel } from "../../../shared/domain/alertModel";
import { alertsStreamProvider } from "../../sos/providers/alertProviders";
import type { EvidenceFeed, EvidenceRepository } from "../data/evidenceRepository";
import { EvidenceItem } from "../model/evidenceItem";
import {
  alertEvidenceStreamProvider,
  evidenceRepositoryProvider,
  evidenceSizeProvider,
  evidenceStreamProvider,
} from "./evidenceProviders";

const T0 = new Date(2026, 11, 28, 9, 0, 0).getTime();
const MINUTE = 60_000;
const at = (minutes: number) => new Date(T0 + minutes * MINUTE);

/** A capture of an alert (none: added by hand in Cloud Storage). */
const capture = (id: string, minutes: number, alertId: string | null = "sos_1") =>
  new EvidenceItem({
    id,
    name: `${id}.jpg`,
    type: "image",
    sizeBytes: 1000,
    createdAt: at(minutes),
    alertId: alertId ?? undefined,
  });

const alertInit = { id: "sos_1", triggeredAt: at(0), location: new GeoPoint(6.5, 3.4) };
const openAlert = new AlertModel(alertInit);
/**
 * The close lies at minute 2, so a capture at minute 1 or 2 stays listed and one at minute 3 drops
 * out, whatever isDuress holds.
 */
const closedAlert = (isDuress: boolean | undefined) =>
  new AlertModel({ ...alertInit, status: "resolved", resolvedAt: at(2), isDuress });

const containers: ProviderContainer[] = [];
afterEach(() => {
  // splice(0) empties the shared array while handing over its contents, so no container is
  // disposed again after a later test.
  for (const container of containers.splice(0)) container.dispose();
});

/** The sender's phone: what it stored (also after the close) and the alerts the server answers, as they move. */
function senderPhone(stored: EvidenceItem[]) {
  // Set only once something builds the alerts provider; until then answerAlerts and failAlerts do
  // nothing, through the optional call.
  let alertsSink: StreamSink<readonly AlertModel[]> | undefined;
  const feed = (items: EvidenceItem[]): EvidenceFeed => ({
    listen: (onData) => {
      onData(items);
      return { cancel: () => undefined };
    },
  });
  const repository = {
    watchEvidence: () => feed(stored),
    // Narrows by alert id only and leaves late captures in, so leaving them out remains the
    // providers' work.
    watchEvidenceForAlert: (_owner: string, alertId: string) =>
      feed(stored.filter((item) => item.alertId === alertId)),
  };
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(platformProvider, createMemoryPlatform()),
      overrideWith(authStateProvider, (_ref, sink) => sink.data({ uid: "tolu" } as UserModel)),
      overrideWithValue(evidenceRepositoryProvider, repository as unknown as EvidenceRepository),
      overrideWith(alertsStreamProvider, (_ref, sink) => {
        alertsSink = sink;
      }),
    ],
  });
  containers.push(container);
  // Gives undefined, not an empty array, while a provider has no value, which keeps "not known
  // yet" apart from "nothing to list".
  const listed = (value: AsyncValue<readonly EvidenceItem[]>) => value.value?.map((item) => item.id);
  return {
    container,
    answerAlerts: (alerts: readonly AlertModel[]) => alertsSink?.data(alerts),
    failAlerts: () => alertsSink?.error(new Error("offline")),
    all: () => listed(container.read(evidenceStreamProvider)),
    ofAlert: () => listed(container.read(alertEvidenceStreamProvider("sos_1"))),
    size: () => container.read(evidenceSizeProvider).value,
  };
}

describe("the sender's evidence after a close", () => {
  it.each([
    ["a safe close", false],
    ["a duress close the server answers as a safe one", undefined],
    ["a duress close the server names as one", true],
  ])(
    "after %s, the sender's lists and used space leave out what was captured after it",
    (_case, isDuress) => {
      // One item for each case of the filter: before the close, exactly at it (kept, as the
      // comparison is <=), after it, an alert with no known end, and no alert at all.
      const phone = senderPhone([
        capture("before", 1),
        capture("at_close", 2),
        capture("after", 3),
        capture("other_alert", 3, "sos_0"),
        capture("own_upload", 4, null),
      ]);
      // Must come before the answer: listening builds the chain down to the alerts provider, which
      // sets alertsSink. Without it the answer would be lost.
      phone.container.listen(evidenceStreamProvider, () => undefined);
      phone.answerAlerts([closedAlert(isDuress)]);
      expect(phone.all()).toEqual(["before", "at_close", "other_alert", "own_upload"]);
      // This provider is first read after the answer, so it starts with the closes already known
      // and filters its first list.
      expect(phone.ofAlert()).toEqual(["before", "at_close"]);
      // Four listed items of 1000 bytes each; the fifth, captured at minute 3, does not count.
      expect(phone.size()).toBe(4000);
    },
  );

  it("lists everything of an alert still open, and ends the lists once the server answers it closed", () => {
    const phone = senderPhone([capture("before", 1), capture("after", 3)]);
    phone.container.listen(evidenceStreamProvider, () => undefined);
    phone.answerAlerts([openAlert]);
    expect(phone.all()).toEqual(["before", "after"]);
    // The feed sends nothing new here: the stored list is filtered again because the closes
    // changed.
    phone.answerAlerts([closedAlert(undefined)]);
    expect(phone.all()).toEqual(["before"]);
    expect(phone.size()).toBe(1000);
  });

  it("lists nothing until the alerts are known, and says the list failed when they cannot be read", () => {
    const phone = senderPhone([capture("before", 1), capture("after", 3)]);
    phone.container.listen(evidenceStreamProvider, () => undefined);
    // The feed has already delivered both items by now; the list is held back because the closes
    // are unknown.
    expect(phone.container.read(evidenceStreamProvider).status).toBe("loading");
    expect(phone.container.read(evidenceSizeProvider).status).toBe("loading");
    phone.failAlerts();
    expect(phone.container.read(evidenceStreamProvider).status).toBe("error");
    // No list was ever emitted, so the failure has no previous value to carry.
    expect(phone.all()).toBeUndefined();
  });
});
