/*
 * Renders the KYC screen against an in-memory platform and a fixed signed-in user, then drives it
 * as a member would through roles, labels and visible text. `show` builds the whole scene and
 * hands back the platform, so a test can script the photo and the recognised text before it
 * clicks. The form's progress is read from the step list's accessibility state rather than from
 * class names, so styling can change without touching these tests.
 */
import { cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createMemoryPlatform } from "../../../../platform/memory";
import type { AppNavigator } from "../../../../shared/navigation/appNavigator";
import { AppNavigatorProvider } from "../../../../shared/navigation/AppNavigatorContext";
import { platformProvider } from "../../../../shared/platformProvider";
import { AsyncValue, overrideWithValue, ProviderContainer } from "../../../../shared/state";
import { ProviderScope } from "../../../../shared/state/react/providerScope";
import { BackButtonProvider, ZVOverlayHost } from "../../../../shared/ui";
import { authStateProvider } from "../../../account";
import { UserModel } from "../../../../shared/domain/userModel";
import { KycScreen } from "./KycScreen";
import { FAILURE_REASONS } from "../../../../shared/errors/failureText";

/**
 * Tests pass the same word here and to `textRecognition.knows`; the pairing runs through this
 * content, as the file name is "card.jpg" in each case.
 */
const photo = (content: string) => ({
  name: "card.jpg",
  mimeType: "image/jpeg",
  content: new Blob([content], { type: "image/jpeg" }),
});

/**
 * `fields` become the record of user "ada". The session is overridden with ready data, so the
 * screen starts past its loading and error branches.
 */
function show(fields: Record<string, unknown> = {}) {
  const platform = createMemoryPlatform();
  const navigator = {
    go: vi.fn(),
    push: vi.fn(async () => undefined),
    pop: () => false,
    canPop: () => false,
    location: "/kyc",
    subscribe: () => () => undefined,
    holdSessionRedirects: () => () => undefined,
  } satisfies AppNavigator;
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(platformProvider, platform),
      overrideWithValue(authStateProvider, AsyncValue.data(UserModel.fromMap("ada", fields))),
    ],
  });
  // The overlay host sits beside the screen because the source sheet is opened by a function call
  // and isn't part of the screen's own tree.
  render(
    <ProviderScope container={container}>
      <BackButtonProvider port={platform.backButton}>
        <AppNavigatorProvider navigator={navigator}>
          <KycScreen args={{}} />
          <ZVOverlayHost />
        </AppNavigatorProvider>
      </BackButtonProvider>
    </ProviderScope>,
  );
  return { platform, user: userEvent.setup() };
}

/**
 * `getByRole` throws unless exactly one item is current, so this also checks that two steps are
 * never marked at once.
 */
const currentStep = () =>
  within(screen.getByRole("list", { name: "Verification steps" })).getByRole("listitem", { current: "step" })
    .textContent;

/**
 * The first click opens the source sheet, which appears later, hence `findByRole`. The pattern is
 * loose because the row also holds a subtitle.
 */
async function attachFromGallery(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole("button", { name: "Attach supporting document (optional)" }));
  await user.click(await screen.findByRole("button", { name: /Choose from gallery/ }));
}

// Without this, an earlier test's screen would stay in the document and the single-match queries
// would find duplicates.
afterEach(cleanup);

describe("the verification form", () => {
  it("locks a verified NIN even while the review state still reads pending", () => {
    // The two fields disagree on purpose: `ninVerified` has to win over the pending status.
    show({ kycStatus: "pending", ninVerified: true, ninLast4: "8901" });
    expect(currentStep()).toBe("3. Verified");
    expect(
      screen.getByText(
        "National Identification Number (NIN) is verified and cannot be edited. On file: ending 8901.",
      ),
    ).toBeTruthy();
    expect(screen.getByLabelText("National Identification Number (NIN)").hasAttribute("readonly")).toBe(true);
    expect(screen.getByRole<HTMLButtonElement>("button", { name: "Verified" }).disabled).toBe(true);
  });

  it("fills the field from a readable card photo and steps back when the photo is removed", async () => {
    const { platform, user } = show();
    // The number is spaced as on a card; "1234 5678 901" must reach the field as the eleven digits
    // "12345678901".
    platform.textRecognition.knows("card", "FEDERAL REPUBLIC OF NIGERIA\nNIN 1234 5678 901");
    // Photos queued under `camera` also serve gallery requests; the recorded request below has the
    // source "gallery".
    platform.mediaCapture.camera.push(photo("card"));
    await attachFromGallery(user);
    expect(await screen.findByText("Document attached")).toBeTruthy();
    expect(platform.mediaCapture.photoRequests).toEqual([{ source: "gallery", maxEdge: 1920, quality: 85 }]);
    expect(screen.getByLabelText<HTMLInputElement>("National Identification Number (NIN)").value).toBe(
      "12345678901",
    );
    expect(currentStep()).toBe("2. ID Photo");
    await user.click(screen.getByRole("button", { name: "Remove document" }));
    expect(currentStep()).toBe("1. NIN");
  });

  // An `Error` given as the recognised text makes recognition fail, so both rows share one flow
  // and differ only in the message.
  it.each([
    ["a photo without an ID number", "Holiday in Lagos", "This image does not look like a readable ID."],
    ["a recognition failure", new Error("engine stopped"), `Gallery error: ${FAILURE_REASONS.unknown}`],
  ])("attaches nothing for %s and says so", async (_case, text, message) => {
    const { platform, user } = show();
    platform.textRecognition.knows("photo", text);
    platform.mediaCapture.camera.push(photo("photo"));
    await attachFromGallery(user);
    expect(await screen.findByText(new RegExp(message))).toBeTruthy();
    // The attach button still being offered, together with step 1, shows that the form kept no
    // document.
    expect(screen.getByRole("button", { name: "Attach supporting document (optional)" })).toBeTruthy();
    expect(currentStep()).toBe("1. NIN");
  });
});
