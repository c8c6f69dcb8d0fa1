/*
 * Drives the real edit-profile sheet through its overlay host, with an in-memory platform and a
 * user store that only records what it is sent. Each test opens the sheet with openSheet, acts on
 * it as a user would, and then checks the screen, the recorded writes and the sheet's outcome.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { MemoryAuth } from "../../../../platform/auth/memory";
import { createMemoryBackButton } from "../../../../platform/backButton/memory";
import { createMemoryPlatform } from "../../../../platform/memory";
import { platformProvider } from "../../../../shared/platformProvider";
import { success } from "../../../../shared/result/result";
import { overrideWithValue, ProviderContainer } from "../../../../shared/state";
import { ProviderScope } from "../../../../shared/state/react/providerScope";
import { clearZVSnackBars, showZVSheet, ZVOverlayHost } from "../../../../shared/ui";
import { BackButtonProvider } from "../../../../shared/ui/back/BackButtonContext";
import type { ProfileEditOutcome } from "../../model/profileEditing/profileEditOutcome";
import { profileEditServiceProvider } from "../../providers/profileEditing/profileEditProviders";
import { ProfileEditService } from "../../service/profileEditing/profileEditService";
import { EditProfileSheet } from "./EditProfileSheet";

async function openSheet(openDobPickerImmediately: boolean) {
  const saved: Record<string, unknown>[] = [];
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(platformProvider, createMemoryPlatform()),
      overrideWithValue(
        profileEditServiceProvider,
        new ProfileEditService({
          auth: new MemoryAuth(),
          users: { updateFields: (fields) => (saved.push(fields), Promise.resolve(success(undefined))) },
        }),
      ),
    ],
  });
  // StrictMode runs mount effects twice in development, which is what puts the picker's once-only
  // rule to the test.
  render(
    <StrictMode>
      <ProviderScope container={container}>
        <BackButtonProvider port={createMemoryBackButton()}>
          <ZVOverlayHost />
        </BackButtonProvider>
      </ProviderScope>
    </StrictMode>,
  );
  let outcome: ProfileEditOutcome | undefined;
  // The sheet's promise is not awaited, since it settles only when the sheet closes; act just lets
  // the opening render finish.
  await act(async () => {
    void showZVSheet<ProfileEditOutcome>((sheet) => (
      <EditProfileSheet
        profile={null}
        openDobPickerImmediately={openDobPickerImmediately}
        now={() => new Date(2026, 11, 28)}
        close={(value) => sheet.close(value)}
      />
    )).then((value) => (outcome = value));
  });
  // The outcome is handed out as a function because it is set later, on closing; returning the
  // variable itself would fix it at undefined.
  return { saved, outcome: () => outcome };
}

afterEach(() => {
  // A refused address raises a snack bar outside this test's container, so it is cleared before
  // the next test.
  clearZVSnackBars();
  cleanup();
});

describe("the edit-profile sheet", () => {
  it("opened for the date of birth shows its picker at once and only once, also when its effects run twice", async () => {
    await openSheet(true);
    await waitFor(() => expect(screen.getAllByRole("heading", { name: "Date of birth" })).toHaveLength(1));
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "OK" })));
    // With no profile there is no date to start from, so OK on the untouched picker yields its
    // default start.
    await waitFor(() => expect(screen.getByText("01 January 1995")).toBeTruthy());
    // The picker leaves, and no second one follows it.
    await waitFor(() => expect(screen.queryByRole("heading", { name: "Date of birth" })).toBeNull());
    // The sheet asks for its picker in an animation frame, so a second one could only appear after
    // another frame has passed.
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(screen.queryByRole("heading", { name: "Date of birth" })).toBeNull();
  });

  it("stays open with the validator's message for an address it refuses, and sends nothing", async () => {
    const { saved, outcome } = await openSheet(false);
    fireEvent.change(screen.getByLabelText("Email"), { target: { value: "ada@" } });
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Save changes" })));
    await waitFor(() =>
      expect(screen.getAllByText("Please enter a valid email address").length).toBeGreaterThan(0),
    );
    // An outcome of undefined would also fit a sheet closed without saving, so the heading is what
    // shows that it is still open.
    expect(screen.getByRole("heading", { name: "Edit profile" })).toBeTruthy();
    expect(saved).toEqual([]);
    expect(outcome()).toBeUndefined();
  });
});
