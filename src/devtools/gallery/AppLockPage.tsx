/*
 * Mounts the real app-lock screens and guard on a memory platform, so that they can be tried in a
 * browser without a phone or a server account. One platform object ties it together: the container
 * hands it to the providers, and its back button feeds the overlays and screens. The routes sit
 * behind a signed-in check, and the start page runs the resolve gate and prints its answer.
 */
import { useMemo, useState } from "react";
import { createHashRouter, Navigate, Outlet, RouterProvider, useNavigate } from "react-router";
import { overrideWithValue, ProviderContainer } from "../../shared/state";
import type { ResolveGate } from "../../features/app-lock/model/securityPinSettings";
import { WebBiometrics } from "../../platform/biometrics/web";
import { WebLifecycle } from "../../platform/lifecycle/web";
import { createMemoryPlatform } from "../../platform/memory";
import { MemoryPreferences } from "../../platform/preferences/memory";
import { signedInUidProvider } from "../../features/app-lock/providers/appLockProviders";
import { platformProvider } from "../../shared/platformProvider";
import { DuressPinSetupScreen } from "../../features/app-lock/screens/DuressPinSetupScreen";
import { PatternSetupScreen } from "../../features/app-lock/screens/PatternSetupScreen";
import { AutoLogoutSettingScreen } from "../../features/app-lock/screens/AutoLogoutSettingScreen";
import { LoginSettingsScreen } from "../../features/app-lock/screens/LoginSettingsScreen";
import { ThemeRoot } from "../../shared/ui/ThemeRoot";
import { AppLockGuard } from "../../features/app-lock/widgets/AppLockGuard";
import { useResolveGate } from "../../features/app-lock/widgets/useResolveGate";
import { ProviderScope, useWatch } from "../../shared/state/react/providerScope";
import { BackButtonProvider, ZVButton, ZVOverlayHost } from "../../shared/ui";

/** An open alert as a person sees it, with the gate's answer spelled out for the checks below it. */
function OpenAlert() {
  const gate = useResolveGate();
  const navigate = useNavigate();
  // Null until the gate has answered once, which also hides the answer line; a later answer
  // replaces the earlier one.
  const [answer, setAnswer] = useState<ResolveGate | null>(null);
  return (
    <main style={{ padding: 24, display: "grid", gap: 16 }}>
      <h1>Open alert</h1>
      <p>{answer?.proceed ? "Alert marked as resolved" : "Alert active"}</p>
      <ZVButton label="Mark yourself safe" onPressed={() => void gate().then(setAnswer)} />
      <ZVButton
        label="Duress PIN settings"
        variant="secondary"
        onPressed={() => void navigate("/duress-pin-setup")}
      />
      <ZVButton
        label="Login settings"
        variant="secondary"
        onPressed={() => void navigate("/login-settings")}
      />
      {answer && (
        <p data-testid="gate-answer">
          gateResolve: proceed {String(answer.proceed)}, confirmed {String(answer.confirmed)}, duress{" "}
          {String(answer.duress)}
        </p>
      )}
    </main>
  );
}

/** Signed-out users land on "/signin", as the app's redirect rules send them. */
function SignedInOnly() {
  return useWatch(signedInUidProvider) === null ? <Navigate to="/signin" replace /> : <Outlet />;
}

/**
 * The app lock and the PIN gate on an in-memory phone with a signed-in account, for the browser checks:
 * the page's own visibility is the app's life cycle and WebAuthn's platform authenticator its biometrics.
 */
export function AppLockPage() {
  // The empty dependency list keeps one platform, container and router across renders. Building
  // them again would drop the signed-in session and the settings held in memory.
  const { platform, container, router } = useMemo(() => {
    const platform = createMemoryPlatform({
      biometrics: new WebBiometrics(new MemoryPreferences()),
      lifecycle: new WebLifecycle(null, document),
    });
    // The account is added before signInAs, which refers to it by the same uid.
    platform.auth.addAccount({
      uid: "uid-gallery-ada-0123456789",
      email: "ada@example.com",
      password: "correct horse",
    });
    platform.auth.signInAs("uid-gallery-ada-0123456789");
    // Created after the sign-in, so providers that read the platform start with the account
    // already signed in.
    const container = new ProviderContainer({ overrides: [overrideWithValue(platformProvider, platform)] });
    // A hash router keeps the route behind the "#", so a reload asks the server for the same page.
    // "/signin" stands outside SignedInOnly; inside it, a signed-out user would be redirected to
    // it without end.
    const router = createHashRouter([
      {
        element: <SignedInOnly />,
        children: [
          { path: "/", element: <OpenAlert /> },
          { path: "/duress-pin-setup", element: <DuressPinSetupScreen /> },
          { path: "/login-settings", element: <LoginSettingsScreen /> },
          { path: "/auto-logout-setting", element: <AutoLogoutSettingScreen /> },
          { path: "/pattern-setup", element: <PatternSetupScreen /> },
        ],
      },
      { path: "/signin", element: <h1>Sign in</h1> },
    ]);
    return { platform, container, router };
  }, []);
  // The guard wraps the router, so it stays mounted while routes change. The overlay host is its
  // sibling, which keeps dialogs and sheets outside the guard's subtree but still within the same
  // container and back-button port.
  return (
    <ThemeRoot>
      <ProviderScope container={container}>
        <BackButtonProvider port={platform.backButton}>
          <AppLockGuard>
            <RouterProvider router={router} />
          </AppLockGuard>
          <ZVOverlayHost />
        </BackButtonProvider>
      </ProviderScope>
    </ThemeRoot>
  );
}
