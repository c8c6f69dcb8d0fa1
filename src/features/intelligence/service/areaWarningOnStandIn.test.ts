/*
 * Runs the area reports provider and the area warning sender through real sessions against a test
 * server, so the rules on both sides are exercised together. One server and one reporting user
 * serve the whole run. The warning tests each create a user of their own, so guardians stored for
 * one cannot affect another.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startTestServer, type TestServer, type TestUser } from "../../../../server/testing/testServer";
import { standInSession } from "../../../testing/standInSession";
import { setDebugSink } from "../../../shared/logging/debugLog";
import type { AsyncValue } from "../../../shared/state";
import type { SecurityIncident } from "../../incidents";
import { AREA_WARNING_TYPES, type AreaWarningType } from "../model/areaWarningTypes";
import type { AreaWarningInput } from "../model/areaWarningInput";
import { areaIncidentsProvider } from "../providers/areaIncidentsProvider";
import { areaWarningSenderProvider } from "../providers/areaWarningSenderProvider";

let server: TestServer;
let tolu: TestUser;
beforeAll(async () => {
  server = await startTestServer();
  tolu = await server.createUser();
});
afterAll(() => server.close());
// Debug output is swallowed, so the failures provoked here do not fill the test log.
beforeEach(() => setDebugSink(() => undefined));

const ikeja = { latitude: 6.6018, longitude: 3.3515 };
/**
 * The cast drops the undefined that find may return; the id has to exist in the list.
 */
const hazard = AREA_WARNING_TYPES.find((t) => t.id === "hazard") as AreaWarningType;
const input = (official: boolean): AreaWarningInput => ({
  areaName: "Allen Avenue, Ikeja",
  official,
  safetyScore: 88,
  summary: "3 reports in the last 7 days around Allen Avenue, Ikeja.",
  position: ikeja,
});

/**
 * Resolves with the first state that is no longer loading. An error counts as settled as well, and
 * fireImmediately covers a provider that already has its answer when the listener is added.
 */
function settled(session: ReturnType<typeof standInSession>, centre: typeof ikeja) {
  return new Promise<AsyncValue<readonly SecurityIncident[]>>((resolve) => {
    session.container.listen(
      areaIncidentsProvider(centre),
      (value) => {
        if (value.status !== "loading") resolve(value);
      },
      { fireImmediately: true },
    );
  });
}

describe("the area's reports on the stand-in", () => {
  it("are those within 5 km of the centre, however many newer reports lie elsewhere", async () => {
    // This report lies about half a kilometre from the centre. The next one is 0.054 degrees
    // further north, roughly 6 km, and so just outside the 5 km.
    const near = server.putIncident(tolu.uid, { latitude: 6.605, longitude: 3.355, category: "kidnapping" });
    server.putIncident(tolu.uid, { latitude: 6.6558, longitude: 3.3515 });
    // The 210 distant reports go in last. A search that took a limited number of the newest and
    // measured distance afterwards could lose the near one.
    for (let i = 0; i < 210; i += 1) server.putIncident(tolu.uid, { latitude: 9.0765, longitude: 7.3986 });
    const value = await settled(standInSession(server, tolu), ikeja);
    expect(value.value?.map((r) => [r.id, r.type])).toEqual([[near, "kidnapping"]]);
  });
});

describe("an area warning on the stand-in", () => {
  it("reaches three verified guardians on Telegram and says so", async () => {
    const user = await server.createUser();
    for (const name of ["ada", "femi", "kemi"]) {
      server.setDocument(`users/${user.uid}/guardians/${name}`, {
        name,
        telegramChatId: `chat_${name}_${user.uid}`,
        verificationStatus: "verified",
        consentStatus: "notRequired",
      });
    }
    // The guardians are stored before the session sends, because the count in the answer depends
    // on them.
    const sender = standInSession(server, user).container.read(areaWarningSenderProvider);
    expect(await sender.send(input(false), hazard)).toEqual({
      kind: "sent",
      text: "Fire / Flood / Hazard sent to 3 Telegram chats.",
    });
  });

  it("with no guardian on Telegram gives the hint to connect it", async () => {
    const user = await server.createUser();
    const sender = standInSession(server, user).container.read(areaWarningSenderProvider);
    expect(await sender.send(input(false), hazard)).toEqual({
      kind: "unsent",
      text: "Connect Telegram in Guardians to send warnings.",
    });
  });

  it("as official from an ordinary user is refused by the server, whatever the app believed", async () => {
    const user = await server.createUser();
    const sender = standInSession(server, user).container.read(areaWarningSenderProvider);
    const outcome = await sender.send(input(true), hazard);
    expect(outcome.kind).toBe("failed");
    // Matches only the beginning: the app's own sentence followed by the server's reason. The rest
    // of the server's wording may change freely.
    expect(outcome.text).toMatch(/^Could not send Telegram warning\. Only staff/);
  });
});
