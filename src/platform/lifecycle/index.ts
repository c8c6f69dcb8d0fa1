export type AppLifecycleState = "resumed" | "inactive" | "hidden" | "paused" | "detached";

/** App lifecycle changes reported by the platform. */
export interface AppLifecycle {
  readonly current: AppLifecycleState;
  /** Returns unsubscribe. */
  onChange(listener: (state: AppLifecycleState) => void): () => void;
}
