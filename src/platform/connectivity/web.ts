/*
 * Translates the network plugin's status into the app's connection kinds, for a single check and
 * for a change feed. The first listener opens the plugin subscription, and each event is then
 * converted once and emitted to the whole listener set.
 */
import { Network, type ConnectionStatus, type NetworkPlugin } from "@capacitor/network";
import { ListenerSet } from "../listenerSet";
import type { ConnectionKind, Connectivity } from "./index";

export function kindsOf(status: ConnectionStatus): ConnectionKind[] {
  // Checked before the type, so a disconnected status gives ["none"] whatever connectionType it
  // carries.
  if (!status.connected) return ["none"];
  switch (status.connectionType) {
    case "wifi":
      return ["wifi"];
    case "cellular":
      return ["mobile"];
    case "none":
      return ["none"];
    default:
      // Covers "unknown", which is connected but unnamed.
      return ["other"];
  }
}

/** Connectivity through the Capacitor network plugin (navigator.onLine and its events in the browser). */
export class WebConnectivity implements Connectivity {
  private readonly listeners = new ListenerSet<ConnectionKind[]>();
  private subscribed = false;

  constructor(private readonly plugin: Pick<NetworkPlugin, "getStatus" | "addListener"> = Network) {}

  async check(): Promise<ConnectionKind[]> {
    return kindsOf(await this.plugin.getStatus());
  }

  onChange(listener: (kinds: ConnectionKind[]) => void): () => void {
    const off = this.listeners.add(listener);
    if (!this.subscribed) {
      // One plugin subscription for the whole process, shared by every listener.
      this.subscribed = true;
      void this.plugin
        .addListener("networkStatusChange", (status) => this.listeners.emit(kindsOf(status)))
        .catch(() => {
          // Listeners stay in the set after a failed subscription; clearing the flag lets the next
          // onChange try again, which then serves them too.
          this.subscribed = false;
        });
    }
    return off;
  }
}
