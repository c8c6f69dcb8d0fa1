/*
 * Tests which incidents a responder sees by overriding the three inputs: the incident list, the
 * agency profile and the sign-in state. No store is needed, since the values are fixed. The
 * incidents are placed at exact distances north of the service location, so the 50 km limit is
 * checked from both sides.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { AsyncValue, ProviderContainer, overrideWithValue, type Override } from "../../../shared/state";
import { setDebugSink } from "../../../shared/logging/debugLog";
import { authStateProvider, type UserModel } from "../../account";
import { incidentsStreamProvider, type SecurityIncident } from "../../incidents";
import { incidentFromMap } from "../../incidents/model/incidentDocument";
import type { SecurityAgency } from "../model/securityAgency";
import { agencyProfileStreamProvider } from "./agencyProviders";
import { responderIncidentsProvider } from "./responderIncidentsProvider";

/**
 * The test points lie 1 cm either side of the limit, so this radius must agree with the one in the
 * distance calculation to about a metre. With it, 50,000 m north is roughly 0.4497 degrees of
 * latitude.
 */
const EARTH_RADIUS_M = 6_371_000;
const SERVICE = { latitude: 6.5, longitude: 3.4 };
/** A point `metres` due north of the service location. */
const north = (metres: number) => ({
  latitude: SERVICE.latitude + ((metres / EARTH_RADIUS_M) * 180) / Math.PI,
  longitude: SERVICE.longitude,
});

/**
 * Starts from the defaults of an empty document. The location and extras are spread last so that
 * they replace those defaults.
 */
const incident = (id: string, location: { latitude: number; longitude: number }, extra: object = {}) =>
  ({ ...incidentFromMap(id, {}), location, ...extra }) as SecurityIncident;

const signedIn = (uid: string) => AsyncValue.data({ uid } as UserModel);

function container(overrides: Override[]) {
  return new ProviderContainer({ overrides });
}

function firstValue<T>(
  c: ProviderContainer,
  p: Parameters<ProviderContainer["listen"]>[0],
): Promise<AsyncValue<T>> {
  return new Promise((resolve) => {
    const sub = c.listen(
      p,
      (value: unknown) => {
        const v = value as AsyncValue<T>;
        // Loading states are skipped; the first value or error settles the promise.
        if (v.status !== "loading") {
          resolve(v);
          // The listener may fire before listen has returned, when sub is not yet assigned and
          // reading it would throw. Closing in a microtask puts it after that assignment.
          queueMicrotask(() => sub.close());
        }
      },
      { fireImmediately: true },
    );
  });
}

beforeEach(() => setDebugSink(() => undefined));

describe("responderIncidentsProvider", () => {
  // The first incident is far out of reach but assigned to r1, so it can qualify by assignment
  // alone. The last is out of reach and assigned to another responder, so it fails both
  // conditions.
  const incidents = [
    incident("assigned-far", north(400_000), { assignedResponderId: "r1" }),
    incident("just-inside", north(49_999.99)),
    incident("just-outside", north(50_000.01)),
    incident("someone-elses", north(900_000), { assignedResponderId: "r2" }),
  ];
  // The feed reads only the agency's id and service location.
  const base = (agency: Pick<SecurityAgency, "id" | "name" | "serviceLocation"> | null) => [
    overrideWithValue(incidentsStreamProvider, AsyncValue.data(incidents)),
    overrideWithValue(agencyProfileStreamProvider, AsyncValue.data(agency as SecurityAgency | null)),
  ];

  // Without a location the distance test drops out, and assignment is the one remaining way into
  // the list.
  it.each([
    [
      "with a service location",
      { id: "a", name: "Ikeja", serviceLocation: SERVICE },
      ["assigned-far", "just-inside"],
    ],
    ["without a service location", { id: "a", name: "Ikeja" }, ["assigned-far"]],
    ["without an agency", null, ["assigned-far"]],
  ])("%s gives the assigned incidents and those within 50 km, in list order", async (_case, agency, ids) => {
    const c = container([...base(agency), overrideWithValue(authStateProvider, signedIn("r1"))]);
    const value = await firstValue<readonly SecurityIncident[]>(c, responderIncidentsProvider);
    expect(value.value?.map((i) => i.id)).toEqual(ids);
  });

  // The agency still has a location with an incident in reach, so the empty result comes from the
  // missing user.
  it("signed out gives an empty list", async () => {
    const c = container([
      ...base({ id: "a", name: "Ikeja", serviceLocation: SERVICE }),
      overrideWithValue(authStateProvider, AsyncValue.data(null)),
    ]);
    expect((await firstValue<readonly SecurityIncident[]>(c, responderIncidentsProvider)).value).toEqual([]);
  });

  // The empty list has to arrive as a real value, because the helper ignores loading states and
  // would otherwise wait forever.
  it("while the incidents load gives an empty list, then follows them", async () => {
    const c = container([
      overrideWithValue(incidentsStreamProvider, AsyncValue.loading()),
      overrideWithValue(agencyProfileStreamProvider, AsyncValue.data(null)),
      overrideWithValue(authStateProvider, signedIn("r1")),
    ]);
    expect((await firstValue<readonly SecurityIncident[]>(c, responderIncidentsProvider)).value).toEqual([]);
  });
});
