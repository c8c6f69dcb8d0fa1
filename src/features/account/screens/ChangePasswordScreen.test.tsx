/*
 * Drives the change-password screen through its visible fields and buttons, against an in-memory
 * platform in place of real authentication. The cases cover the length hint, the check of the
 * current password and the Google confirmation. Where an account is needed, it is created and
 * signed in before the screen is rendered, so that the screen finds a current user.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { overrideWithValue } from "../../../shared/state";
import { GoogleAuthProvider } from "../../../platform/auth";
import { createMemoryPlatform } from "../../../platform/memory";
import { platformProvider } from "../../../shared/platformProvider";
import type { AppNavigator } from "../../../shared/navigation/appNavigator";
import { AppNavigatorProvider } from "../../../shared/navigation/AppNavigatorContext";
import { ProviderScope } from "../../../shared/state/react/providerScope";
import { BackButtonProvider, ZVOverlayHost } from "../../../shared/ui";
import { MIN_PASSWORD_LENGTH } from "../../../../contract/account/passwordRules";
import { ChangePasswordScreen } from "./ChangePasswordScreen";

/**
 * Builds a fresh platform for a test, so accounts and queued Google answers do not leak between
 * cases. Rendering is left to show, which gives the test time to prepare the platform first.
 */
function setup() {
  const platform = createMemoryPlatform();
  // A stub with just enough behaviour to render: it reports nothing to go back to, and its
  // subscribe and hold functions return functions that do nothing.
  const navigator: AppNavigator = {
    go: vi.fn(),
    push: vi.fn(async () => undefined),
    pop: () => false,
    canPop: () => false,
    location: "/change-password",
    subscribe: () => () => undefined,
    holdSessionRedirects: () => () => undefined,
  };
  const show = () =>
    render(
      <ProviderScope overrides={[overrideWithValue(platformProvider, platform)]}>
        <BackButtonProvider port={platform.backButton}>
          <AppNavigatorProvider navigator={navigator}>
            <ChangePasswordScreen />
            <ZVOverlayHost />
          </AppNavigatorProvider>
        </BackButtonProvider>
      </ProviderScope>,
    );
  return { platform, show, user: userEvent.setup() };
}

async function fill(user: ReturnType<typeof userEvent.setup>, label: string, text: string) {
  // The selector narrows the match to the input, in case another element carries the same label.
  const field = screen.getByLabelText(label, { selector: "input" });
  await user.clear(field);
  // Typing is skipped for an empty text, so passing "" simply clears the field.
  if (text !== "") await user.type(field, text);
}

describe("ChangePasswordScreen", () => {
  it("the tips and the field ask for as many characters as a password needs, not 6", () => {
    setup().show();
    const wanted = `${MIN_PASSWORD_LENGTH} characters`;
    expect(screen.getByText(`At least ${wanted}`)).toBeTruthy();
    const field = screen.getByLabelText("New password", { selector: "input" });
    // The placeholder is an attribute and not part of textContent, so both are joined before the
    // search. The word boundary keeps a text such as "16 characters" from matching.
    expect(`${field.getAttribute("placeholder") ?? ""} ${document.body.textContent ?? ""}`).not.toMatch(
      /\b6 characters/,
    );
    expect(field.getAttribute("placeholder")).toContain(wanted);
  });

  it("re-authenticates a password account with the current password before it sets the new one", async () => {
    const { platform, show, user } = setup();
    platform.auth.addAccount({ uid: "u1", email: "ada@example.test", password: "first-horse-8" });
    await platform.auth.signInWithEmailAndPassword("ada@example.test", "first-horse-8");
    show();
    const change = screen.getByRole("button", { name: "Change password" });
    await fill(user, "New password", "Second-horse-9");
    await fill(user, "Confirm new password", "Second-horse-9");
    await user.click(change);
    // The first submit leaves the current password empty, so the screen has to ask for it before
    // anything changes.
    expect(await screen.findByText("Enter your current password")).toBeTruthy();

    // The new password fields keep their text between attempts; just the current password is
    // entered again.
    await fill(user, "Current Password", "wrong-horse-8");
    await user.click(change);
    expect(await screen.findByText("Current password is incorrect.")).toBeTruthy();

    await fill(user, "Current Password", "first-horse-8");
    await user.click(change);
    expect(await screen.findByRole("heading", { name: "Password changed" })).toBeTruthy();
    // Signing in with the new password shows that the account itself changed, not merely the
    // heading on the screen.
    await expect(
      platform.auth.signInWithEmailAndPassword("ada@example.test", "Second-horse-9"),
    ).resolves.toBeTruthy();
  });

  it("gives an account made with Google a password only after Google confirms the person again", async () => {
    const { platform, show, user } = setup();
    const google = platform.auth.googleAccount({ email: "ngozi@example.test", name: "Ngozi" });
    const tokens = await google.authentication();
    await platform.auth.signInWithCredential(
      GoogleAuthProvider.credential(tokens.idToken!, tokens.accessToken),
    );
    // Queued before the click, so the Google prompt opened by the submit is answered with a
    // cancel.
    platform.googleSignIn.enqueue({ kind: "cancel" });
    show();
    // An account that has no password must not be asked for a current one.
    expect(screen.queryByText("Enter your current password")).toBeNull();
    await fill(user, "New password", "Ngozi-pass-1");
    await fill(user, "Confirm new password", "Ngozi-pass-1");
    await user.click(screen.getByRole("button", { name: "Change password" }));
    expect(await screen.findByText("Confirm your Google account to set a password.")).toBeTruthy();
    // After the cancel the account must still lack the password provider, which proves that
    // nothing was set before the confirmation.
    expect(platform.auth.currentUser?.providerIds).not.toContain("password");
  });
});
