/*
 * Loads the plan configuration in a fake billing world and checks which plan cards come out of it.
 * Each case sets the server's answer and the stored `config/plans` document, lets the stream
 * settle and then reads the cards derived from it. The stream must settle as data even when both
 * sources fail, because the cards are built from its value.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { setDebugSink } from "../../../shared/logging/debugLog";
import type { PlansConfigDocument } from "../model/planConfig";
import { billingWorld, follow, offline } from "../../../testing/billingWorld";
import { displayPlansProvider, plansConfigStreamProvider } from "./planProviders";

beforeEach(() => setDebugSink(() => undefined));

const TEAM = { id: "team", name: "Team", monthlyPrice: 20000 };
const FAMILY = { id: "family", name: "Family", monthlyPrice: 9000 };

describe("displayPlansProvider", () => {
  // FAMILY is stored in the first case as well, so getting only "team" shows that the server's
  // plans replace the stored ones instead of being merged with them.
  it.each([
    ["the server's configuration", () => ({ value: { plans: [TEAM] } }), { plans: [FAMILY] }, ["team"]],
    [
      "the stored configuration when the server has none",
      () => ({ value: null }),
      { plans: [FAMILY] },
      ["family"],
    ],
    ["the stored configuration when the server is down", offline, { plans: [FAMILY] }, ["family"]],
    [
      "the stored configuration when the server's is malformed",
      () => ({ value: { plans: "x" } }),
      { plans: [FAMILY] },
      ["family"],
    ],
    ["nothing when neither has one", () => ({}), undefined, []],
    ["nothing when the stored one is malformed too", offline, { plans: [{ id: 7 }] }, []],
  ])("shows the built-in cards, then those of %s", async (_case, getAppConfig, stored, extra) => {
    const world = billingWorld({ handlers: { getAppConfig } });
    // An undefined `stored` leaves the document absent, which is a different case from a malformed
    // one.
    if (stored) world.firestore.setDocument("config/plans", stored);
    const config = await follow<PlansConfigDocument>(world.container, plansConfigStreamProvider).settled();
    expect(config.status).toBe("data");
    expect(world.container.read(displayPlansProvider).map((card) => card.id)).toEqual([
      "free",
      "pro",
      "max",
      ...extra,
    ]);
    expect(world.calls[0]).toEqual({ name: "getAppConfig", body: { key: "plans" } });
  });
});
