import { useEffect } from "react";
import type { CSSProperties } from "react";
import { platformProvider } from "../providers/platformProvider";
import { offlineSyncServiceProvider } from "../providers/syncProviders";
import { NotificationService } from "../services/notifications/notificationService";
import { useContainer } from "../widgets/state/providerScope";

const page: CSSProperties = {
  minHeight: "100dvh",
  margin: 0,
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  gap: 8,
  background: "#000000",
  color: "#FFFFFF",
  fontFamily: "Inter, system-ui, sans-serif",
  textAlign: "center",
};

/** The root of the user interface, started once inside the provider container. */
export function ZVApp() {
  const container = useContainer();

  useEffect(() => {
    const notifications = NotificationService.instance;
    notifications.setAppInForeground(true);
    const stopLifecycle = container
      .read(platformProvider)
      .lifecycle.onChange((state) => notifications.setAppInForeground(state === "resumed"));
    try {
      // The offline queue lives as long as the container, from the first screen on.
      container.read(offlineSyncServiceProvider);
    } catch {
      // Already reported by the container's error observer; the screen still comes up.
    }
    return stopLifecycle;
  }, [container]);

  return (
    <main style={page}>
      <h1 style={{ margin: 0, fontSize: 48, fontWeight: 700, color: "#A3E635" }}>ZV</h1>
      <p style={{ margin: 0, fontSize: 16, color: "#B3B3B3" }}>Personal safety, one press away.</p>
    </main>
  );
}
