import { act, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { authStateProvider, type UserRole } from "../features/account";
import { UserModel } from "../shared/domain/userModel";
import type { AppNavigator } from "../shared/navigation/appNavigator";
import { AppNavigatorProvider } from "../shared/navigation/AppNavigatorContext";
import {
  overrideWith,
  ProviderContainer,
  type Override,
  type StreamProvider,
  type StreamSink,
} from "../shared/state";
import { ProviderScope } from "../shared/state/react/providerScope";
import { clearZVSnackBars } from "../shared/ui";
import { ZVOverlayHost } from "../shared/ui/overlay/ZVOverlayHost";
import { securityAgencyFromMap, type SecurityAgency } from "../features/staff/model/securityAgency";

/** Who is signed in: a role with an optional agency, or nobody. */
export type Session = { role: UserRole; agencyId?: string } | "signed out";

/** A stream provider the test feeds by hand: nothing arrives until it says so. */
export function handFed<T>(provider: StreamProvider<T>) {
  let sink: StreamSink<T> | null = null;
  const fed = () => {
    if (!sink) throw new Error(`${provider.name ?? "the provider"} is not being read`);
    return sink;
  };
  return {
    override: overrideWith(provider, (_ref, given) => void (sink = given)),
    read: () => sink !== null,
    data: (value: T) => act(async () => fed().data(value)),
    error: (error: unknown) => act(async () => fed().error(error)),
  };
}

/** An application with plain details, changed by `more`. */
export function applicationOf(id: string, more: Partial<SecurityAgency> = {}): SecurityAgency {
  return {
    ...securityAgencyFromMap(id, {
      name: "Ikeja Watch",
      type: "privateSecurity",
      registrationNumber: "RC-12345",
      email: "desk@ikejawatch.ng",
      phone: "+2348012345678",
      address: "12 Allen Avenue, Ikeja",
      serviceArea: ["Ikeja", "Ogba"],
      contactName: "Bola Ade",
      contactRole: "Operations Manager",
      contactPhone: "+2348098765432",
    }),
    submittedAt: new Date(2026, 2, 14, 9, 5),
    ...more,
  };
}

const containers: ProviderContainer[] = [];

/** Disposes what `openScreen` made; call it after each test. */
export function closeScreens(): void {
  clearZVSnackBars();
  for (const container of containers.splice(0)) container.dispose();
}

/** Renders a staff screen for the session, with the app's overlay host and a navigator that records pushes. */
export function openScreen(element: ReactElement, session: Session, overrides: Override[] = []) {
  const pushed: string[] = [];
  let sessionReads = 0;
  const container = new ProviderContainer({
    overrides: [
      overrideWith(authStateProvider, (_ref, sink) => {
        sessionReads += 1;
        sink.data(
          session === "signed out" ? null : new UserModel({ uid: "ada_uid", name: "Ada", ...session }),
        );
      }),
      ...overrides,
    ],
  });
  containers.push(container);
  const navigator = {
    go: () => undefined,
    push: async (to: string) => void pushed.push(to),
    pop: () => true,
    canPop: () => true,
    location: "/",
    subscribe: () => () => undefined,
    holdSessionRedirects: () => () => undefined,
  } satisfies AppNavigator;
  const tree = (shown: ReactElement | null) => (
    <ProviderScope container={container}>
      <AppNavigatorProvider navigator={navigator}>
        {shown}
        <ZVOverlayHost />
      </AppNavigatorProvider>
    </ProviderScope>
  );
  const view = render(tree(element));
  /** Closes the screen; the app around it, its snack bars among it, stays. */
  const leave = () => view.rerender(tree(null));
  /** How often the session was read: once at the start, again on each renewal. */
  return { container, pushed, leave, sessionReads: () => sessionReads };
}

/** The snack bar's text, or null when none is shown. */
export const snackText = (): string | null => screen.queryByLabelText("Notification")?.textContent ?? null;
