/*
 * Checks how the service turns sign-in settings into stored text and back, and which keys each
 * operation removes. Every test works on a fresh in-memory store, planting or inspecting raw text
 * there while calling the service's own methods.
 */
import { describe, expect, it } from "vitest";
import { MemorySecureStore } from "../../platform/secureStore/memory";
import { SecureStorageService } from "./secureStorageService";

function service(initial: Record<string, string> = {}) {
  const store = new MemorySecureStore();
  // Written past the service, so a test can plant text that its setters would not write.
  for (const [k, v] of Object.entries(initial)) store.values.set(k, v);
  return { store, secure: new SecureStorageService(store) };
}

describe("SecureStorageService", () => {
  it("stores the last authentication as whole milliseconds and reads it back", async () => {
    const { store, secure } = service();
    // `Date` itself cuts 1500.7 to 1500, so the stored text holds digits only and passes the
    // pattern on reading.
    await secure.setLastAuthenticatedAt(new Date(1500.7));
    expect(store.values.get("last_authenticated_at")).toBe("1500");
    expect((await secure.getLastAuthenticatedAt())?.getTime()).toBe(1500);
  });

  // The digit pattern matters for the empty text: `Number("")` is 0, which would otherwise read as
  // a valid date in 1970.
  it.each([["abc"], ["12.5"], [""]])("a stored time of %j reads as nothing", async (text) => {
    const { secure } = service({ last_authenticated_at: text });
    expect(await secure.getLastAuthenticatedAt()).toBeNull();
  });

  it.each([
    ["true", true],
    ["TRUE", false],
    ["1", false],
  ])("flags are on only for the exact text 'true' (%j)", async (text, on) => {
    const { secure } = service({ biometric_enabled: text, pattern_enabled: text });
    expect([await secure.isBiometricEnabled(), await secure.isPatternEnabled()]).toEqual([on, on]);
  });

  it("clears exactly the keys of each group", async () => {
    const all = {
      last_auth_email: "a@b.cc",
      last_auth_password: "pw",
      last_authenticated_at: "1",
      biometric_enabled: "true",
      pattern_enabled: "true",
      pattern_hash: "h",
      unrelated: "stays",
    };
    const { store, secure } = service(all);
    await secure.clearPattern();
    expect([...store.values.keys()].sort()).toEqual(
      [
        "biometric_enabled",
        "last_auth_email",
        "last_auth_password",
        "last_authenticated_at",
        "unrelated",
      ].sort(),
    );
    await secure.clearCredentials();
    expect(await secure.getEmail()).toBeNull();
    await secure.clearAllLoginSecrets();
    expect([...store.values.keys()]).toEqual(["unrelated"]);
    // Clearing an empty store resolves too, so callers need not check what is stored first.
    await expect(service().secure.clearAllLoginSecrets()).resolves.toBeUndefined();
  });

  it("keeps the sign-in password only while biometric sign-in is on", async () => {
    // No biometric flag is stored, which reads as off, so `setPassword` deletes "old" instead of
    // replacing it.
    const { store, secure } = service({ last_auth_password: "old" });
    await secure.setPassword("typed-pass");
    expect(store.values.has("last_auth_password")).toBe(false);
    await secure.setBiometricEnabled(true);
    await secure.setPassword("typed-pass");
    expect(await secure.getPassword()).toBe("typed-pass");
    await secure.setBiometricEnabled(false);
    expect(await secure.getPassword()).toBeNull();
  });

  it("passes the store's errors to the caller", async () => {
    const { store, secure } = service();
    // `setPassword` catches nothing, so a failure of its flag read or of the write or delete after
    // it rejects the call.
    store.failNext(new Error("keystore locked"));
    await expect(secure.setPassword("pw")).rejects.toThrow("keystore locked");
  });
});
