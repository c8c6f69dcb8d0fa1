/*
 * Renders the permissions page on an in-memory platform whose permission statuses each test sets,
 * then checks the words on the rows and which button the footer offers. The page reads its
 * statuses asynchronously, so each test first waits for something that appears only after that
 * read. Rows are judged by the accessible name of their status icon, which is what a screen reader
 * announces.
 */
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import type { PermissionStatus } from "../../../platform/permissions";
import { createMemoryPlatform } from "../../../platform/memory";
import { platformProvider } from "../../../shared/platformProvider";
import type { AppNavigator } from "../../../shared/navigation/appNavigator";
import { AppNavigatorProvider } from "../../../shared/navigation/AppNavigatorContext";
import { overrideWithValue } from "../../../shared/state";
import { ProviderScope } from "../../../shared/state/react/providerScope";
import { BackButtonProvider, ZVOverlayHost } from "../../../shared/ui";
import { NOT_OFFERED_HERE, PermissionsRequestScreen } from "./PermissionsRequestScreen";

/**
 * Permissions left out of the argument keep the memory platform's own status. The platform is
 * returned so that a test can script what the later requests answer.
 */
function show(
  statuses: Partial<Record<"location" | "notifications" | "contacts" | "sms", PermissionStatus>>,
) {
  const platform = createMemoryPlatform();
  for (const [permission, status] of Object.entries(statuses)) {
    platform.permissions.statuses.set(permission as keyof typeof statuses, status);
  }
  const navigator: AppNavigator = {
    go: vi.fn(),
    push: vi.fn(async () => undefined),
    pop: () => true,
    // Makes the page believe it was opened on top of another, so its final button reads "Done" and
    // not "Continue to ZV".
    canPop: () => true,
    location: "/permissions",
    subscribe: () => () => undefined,
    holdSessionRedirects: () => () => undefined,
  };
  render(
    <ProviderScope overrides={[overrideWithValue(platformProvider, platform)]}>
      <BackButtonProvider port={platform.backButton}>
        <AppNavigatorProvider navigator={navigator}>
          <PermissionsRequestScreen />
          <ZVOverlayHost />
        </AppNavigatorProvider>
      </BackButtonProvider>
    </ProviderScope>,
  );
  return { platform, user: userEvent.setup() };
}

/**
 * The row's own picture is also an svg but has no img role, so the selector finds the status icon.
 * It throws when the title or its row is missing, which fails the test.
 */
const rowWord = (title: string) =>
  screen.getByText(title).closest("li")!.querySelector("svg[role=img]")!.getAttribute("aria-label");

describe("PermissionsRequestScreen", () => {
  it("shows each permission in the tour's words as the phone has it, a limited grant as allowed", async () => {
    show({ location: "granted", notifications: "provisional", contacts: "permanentlyDenied", sms: "denied" });
    // All icons start as "Not asked yet". "Blocked" shows that the statuses have arrived, and
    // since the four answers are set together, the other rows can then be read without waiting.
    expect(await screen.findByRole("img", { name: "Blocked" })).toBeTruthy();
    expect(rowWord("Location Access")).toBe("Allowed");
    expect(rowWord("Notifications")).toBe("Allowed");
    expect(rowWord("Contacts")).toBe("Blocked");
    expect(rowWord("SMS")).toBe("Not now");
    // SMS is merely denied, so one permission is still open and the page must keep asking.
    expect(screen.getByRole("button", { name: "Grant Permissions" })).toBeTruthy();
  });

  it("a permission the phone cannot give at all (a browser's contacts and SMS) says so, and Grant Permissions moves on once the rest are allowed", async () => {
    const { platform, user } = show({
      location: "denied",
      notifications: "denied",
      contacts: "restricted",
      sms: "restricted",
    });
    platform.permissions.answers.set("location", ["granted"]);
    platform.permissions.answers.set("notifications", ["granted"]);
    // The rows are drawn before the phone has answered what it can give: wait for its answer, not the row.
    for (const title of ["Contacts", "SMS"]) {
      // A substring match, because the list item's text also holds the row's title and the icon's
      // title.
      await waitFor(() =>
        expect(screen.getByText(title).closest("li")!.textContent).toContain(NOT_OFFERED_HERE),
      );
    }
    await user.click(screen.getByRole("button", { name: "Grant Permissions" }));
    // The run pauses three times for 300 between its requests, about 900 ms in all. That is too
    // close to the 1000 ms that findByRole waits by default, hence the longer timeout.
    expect(await screen.findByRole("button", { name: "Done" }, { timeout: 3000 })).toBeTruthy();
    expect(rowWord("Location Access")).toBe("Allowed");
  });

  it("offers Done once every permission is allowed, limited grants included", async () => {
    // The limited contacts grant is the point here: it has to count as granted, or the button
    // would stay on "Grant Permissions".
    show({ location: "granted", notifications: "granted", contacts: "limited", sms: "granted" });
    expect(await screen.findByRole("button", { name: "Done" })).toBeTruthy();
  });
});
