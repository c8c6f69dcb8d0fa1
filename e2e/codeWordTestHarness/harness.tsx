// The code-word test on a page of its own, on the app's web platform: the browser's microphone, the session
// signed in on this origin, the stand-in as the server. The button opens the sheet as the voice settings do.
import { createRoot } from "react-dom/client";
import { showCodeWordTestSheet } from "../../src/features/voice/widgets/CodeWordTestSheet";
import { guardianModeServiceProvider } from "../../src/features/voice/providers/voiceProviders";
import { createWebPlatform } from "../../src/platform/web";
import { platformProvider } from "../../src/shared/platformProvider";
import { overrideWithValue, ProviderContainer } from "../../src/shared/state";
import { ProviderScope } from "../../src/shared/state/react/providerScope";
import { themeCssVariables } from "../../src/shared/theme/themeCss";
import { ZVOverlayHost } from "../../src/shared/ui/overlay/ZVOverlayHost";

declare global {
  /** What the always-on listener is doing now, and the settings it runs with. */
  var zvListener: () => { state: string; mode: string | null };
}

const container = new ProviderContainer({
  overrides: [overrideWithValue(platformProvider, createWebPlatform())],
});
const listener = container.read(guardianModeServiceProvider);
void listener.configure({
  mode: "always",
  brakeEnabled: true,
  startHour: 0,
  endHour: 0,
  activeKeyword: "help me",
  customPhrases: [],
  sensitivity: "medium",
});
globalThis.zvListener = () => ({ state: listener.state, mode: listener.configured?.mode ?? null });

createRoot(document.getElementById("root")!).render(
  <ProviderScope container={container}>
    <div style={{ minHeight: "100vh", background: "#000", ...themeCssVariables() }}>
      <button type="button" onClick={() => void showCodeWordTestSheet(["help me", "pineapple"], "medium")}>
        Test my code word
      </button>
      <ZVOverlayHost />
    </div>
  </ProviderScope>,
);
