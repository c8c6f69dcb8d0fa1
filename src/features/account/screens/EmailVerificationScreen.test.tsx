/*
 * Runs the verification screen on an in-memory platform and checks that its resend button shows a
 * countdown instead of offering another e-mail. One test starts the wait by sending an e-mail
 * before the page mounts, the other by having the server refuse a resend.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { overrideWithValue, ProviderContainer } from "../../../shared/state";
import { createMemoryPlatform, type MemoryPlatform } from "../../../platform/memory";
import { platformProvider } from "../../../shared/platformProvider";
import type { AppNavigator } from "../../../shared/navigation/appNavigator";
import { AppNavigatorProvider } from "../../../shared/navigation/AppNavigatorContext";
import { ProviderScope } from "../../../shared/state/react/providerScope";
import { BackButtonProvider, ZVOverlayHost } from "../../../shared/ui";
import { emailActionLinksProvider } from "../providers/accountProviders";
import { EmailVerificationScreen } from "./EmailVerificationScreen";

/**
 * Shared by both tests, which look only at the buttons; it exists so that the screen has a
 * navigator to read.
 */
const navigator: AppNavigator = {
  go: vi.fn(),
  push: vi.fn(async () => undefined),
  pop: () => false,
  canPop: () => false,
  location: "/verify-email",
  subscribe: () => () => undefined,
  holdSessionRedirects: () => () => undefined,
};

/**
 * `before` runs after sign-in and before render. That order matters because the screen reads the
 * remaining wait once, in its first render.
 */
async function verificationPage(
  before: (platform: MemoryPlatform, container: ProviderContainer) => Promise<void>,
) {
  const platform = createMemoryPlatform();
  platform.auth.addAccount({ uid: "u1", email: "ada@example.test", password: "first-horse-8" });
  // The screen and the services behind it work on the signed-in user, so the session has to exist
  // first.
  await platform.auth.signInWithEmailAndPassword("ada@example.test", "first-horse-8");
  const container = new ProviderContainer({ overrides: [overrideWithValue(platformProvider, platform)] });
  await before(platform, container);
  render(
    <ProviderScope container={container}>
      <BackButtonProvider port={platform.backButton}>
        <AppNavigatorProvider navigator={navigator}>
          <EmailVerificationScreen args={{ email: "ada@example.test" }} />
          <ZVOverlayHost />
        </AppNavigatorProvider>
      </BackButtonProvider>
    </ProviderScope>,
  );
}

describe("resending the verification e-mail is no longer offered in the minute the server refuses it", () => {
  it("counts down the minute after sign-up sent the first e-mail", async () => {
    await verificationPage(async (_, container) => {
      await container.read(emailActionLinksProvider).sendVerification();
    });
    // Either 60 or 59 passes, since a second may tick over between sending and looking.
    expect(screen.getByRole("button", { name: /^Resend in (60|59)s$/ })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Resend verification email" })).toBeNull();
  });

  it("counts down when the server says an e-mail went out a moment ago", async () => {
    let platform: MemoryPlatform | undefined;
    await verificationPage(async (given) => {
      platform = given;
    });
    // `before` has finished once verificationPage resolves, so platform is set here. The failure
    // is queued just ahead of the click whose request should meet it.
    platform!.auth.failNext("too-many-requests", "A verification e-mail was sent a moment ago.");
    await userEvent.setup().click(screen.getByRole("button", { name: "Resend verification email" }));
    // findByRole waits, because the countdown starts only after the rejected request has been
    // handled.
    expect(await screen.findByRole("button", { name: /^Resend in (60|59)s$/ })).toBeTruthy();
  });
});
