export type ConnectionKind = "wifi" | "mobile" | "ethernet" | "vpn" | "bluetooth" | "other" | "none";

/** Device connectivity: the current links and a feed of changes. */
export interface Connectivity {
  check(): Promise<ConnectionKind[]>;
  /** Returns the unsubscribe function. */
  onChange(listener: (kinds: ConnectionKind[]) => void): () => void;
}
