import { beforeEach, describe, expect, it } from "vitest";
import { GeoPoint } from "../../../../contract/documents/values";
import { AsyncValue, ProviderContainer, overrideWithValue } from "../../../shared/state";
import { setDebugSink } from "../../../shared/logging/debugLog";
import { MemoryFirestore } from "../../../platform/firestore/memory";
import { createMemoryPlatform } from "../../../platform/memory";
import { platformProvider } from "../../../shared/platformProvider";
import { authStateProvider, type UserModel } from "../../account";
import type { SecurityAgency } from "../model/securityAgency";
import { agencyProfileStreamProvider } from "./agencyProviders";

beforeEach(() => setDebugSink(() => undefined));

function agencyOf(user: Partial<UserModel> | null, prepare: (store: MemoryFirestore) => void) {
  const firestore = new MemoryFirestore();
  firestore.setDocument("agencies/ikeja", {
    name: "Ikeja Division",
    serviceLocation: new GeoPoint(6.6, 3.35),
  });
  firestore.setDocument("agencies/plain", {
    name: "No area",
    serviceLocation: { latitude: 1, longitude: 2 },
  });
  prepare(firestore);
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(platformProvider, { ...createMemoryPlatform(), firestore }),
      overrideWithValue(authStateProvider, AsyncValue.data(user as UserModel | null)),
    ],
  });
  return new Promise<SecurityAgency | null>((resolve) => {
    container.listen(
      agencyProfileStreamProvider,
      (value: AsyncValue<SecurityAgency | null>) => {
        if (value.hasValue) resolve(value.value ?? null);
      },
      { fireImmediately: true },
    );
  });
}

describe("agencyProfileStreamProvider", () => {
  it("gives the user's agency with its service location", async () => {
    expect(await agencyOf({ uid: "o1", agencyId: "ikeja" }, () => undefined)).toMatchObject({
      id: "ikeja",
      name: "Ikeja Division",
      serviceLocation: { latitude: 6.6, longitude: 3.35 },
    });
  });

  it.each([
    ["signed out", null, () => undefined],
    ["no agency id", { uid: "u1" }, () => undefined],
    ["an agency that does not exist", { uid: "u1", agencyId: "gone" }, () => undefined],
    ["an agency id that is a path", { uid: "u1", agencyId: "ikeja/../x" }, () => undefined],
    [
      "an agency that cannot be read",
      { uid: "u1", agencyId: "ikeja" },
      (s: MemoryFirestore) => s.failNext("permission-denied"),
    ],
  ])("gives none when %s", async (_case, user, prepare) => {
    expect(await agencyOf(user, prepare)).toBeNull();
  });

  it("reads a service location only from a geographic point", async () => {
    expect(
      (await agencyOf({ uid: "o1", agencyId: "plain" }, () => undefined))?.serviceLocation,
    ).toBeUndefined();
  });
});
