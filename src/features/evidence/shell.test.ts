/*
 * Checks when waiting evidence is expected to be copied: once the shell is up, on a new
 * connection, on sign-in and on a return to the foreground. Each test builds a stand-alone shell
 * around an in-memory platform and a repository whose upload is a spy, then calls the hooks and
 * counts the spy's calls. The hooks are not awaited, so checks on their first effect poll for it,
 * while connection changes are checked straight after they are made.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createMemoryPlatform } from "../../platform/memory";
import { platformProvider } from "../../shared/platformProvider";
import type { ShellScope, ShellSubscription } from "../../shared/shell/shellHooks";
import { overrideWithValue, ProviderContainer } from "../../shared/state";
import type { UserModel } from "../account";
import type { EvidenceRepository } from "./data/evidenceRepository";
import { evidenceRepositoryProvider } from "./providers/evidenceProviders";
import { evidenceShellHooks } from "./shell";

const containers: ProviderContainer[] = [];
// splice(0) empties the shared list while handing over its contents, so a container is disposed
// once and not again after the next test.
afterEach(() => {
  for (const container of containers.splice(0)) container.dispose();
});

/**
 * Builds the fake shell for one user, or for nobody when uid is null. It hands back the spy, the
 * connectivity control and the kept subscriptions, which the tests drive directly.
 */
function shellFor(uid: string | null) {
  const platform = createMemoryPlatform();
  // Resolves to 0 and records the uid it was given, which is what the tests compare.
  const uploadPending = vi.fn(async (_uid: string) => 0);
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(platformProvider, platform),
      overrideWithValue(evidenceRepositoryProvider, { uploadPending } as unknown as EvidenceRepository),
    ],
  });
  containers.push(container);
  const kept = new Map<string, ShellSubscription>();
  const shell = {
    container,
    user: () => (uid === null ? null : ({ uid } as UserModel)),
    keep: (name: string, subscription: ShellSubscription) => {
      // A new subscription under a name already in use cancels the earlier one first, so two
      // listeners cannot stay active under one name.
      kept.get(name)?.cancel();
      kept.set(name, subscription);
    },
  } as unknown as ShellScope<UserModel>;
  return { shell, uploadPending, connectivity: platform.connectivity, kept };
}

describe("the evidence shell hooks", () => {
  it("copy the waiting evidence when the shell is up and each time the phone finds a connection", async () => {
    const { shell, uploadPending, connectivity, kept } = shellFor("u1");
    void evidenceShellHooks.arm?.(shell);
    await vi.waitFor(() => expect(uploadPending.mock.calls).toEqual([["u1"]]));
    // Losing the connection must not start a copy, so the count stays at 1 until a usable kind
    // appears.
    connectivity.setKinds(["none"]);
    expect(uploadPending).toHaveBeenCalledTimes(1);
    connectivity.setKinds(["mobile"]);
    expect(uploadPending).toHaveBeenCalledTimes(2);
    // After the kept subscription is cancelled, a further connection must leave the count at 2.
    kept.get("evidenceUploads")?.cancel();
    connectivity.setKinds(["wifi"]);
    expect(uploadPending).toHaveBeenCalledTimes(2);
  });

  it("follow the person who signs in, and copy on a return to the foreground", async () => {
    const { shell, uploadPending } = shellFor("u2");
    void evidenceShellHooks.signedIn?.("u2", shell);
    void evidenceShellHooks.resumed?.(shell);
    await vi.waitFor(() => expect(uploadPending.mock.calls).toEqual([["u2"], ["u2"]]));
  });

  it("copy nothing while nobody is signed in", async () => {
    const { shell, uploadPending, connectivity } = shellFor(null);
    void evidenceShellHooks.arm?.(shell);
    // Waits for this module to load before the connection changes, so the check below does not run
    // straight after the unawaited arm call.
    await import("./providers/evidenceUploadRetry");
    connectivity.setKinds(["wifi"]);
    expect(uploadPending).not.toHaveBeenCalled();
  });
});
