import type { BackButton } from "../../../platform/backButton";

/** Answers true (or nothing) when it took the press; false passes it to the handler below. */
export type BackHandler = () => boolean | void;

export interface BackDispatcher {
  readonly port: BackButton;
  /**
   * A higher priority is asked first (open sheets and dialogs use `OVERLAY_BACK_PRIORITY`), then the
   * latest registration; returns unregister.
   */
  register(handler: BackHandler, priority?: number): () => void;
}

/** Modal layers close before any page reacts to back. */
export const OVERLAY_BACK_PRIORITY = 100;

/** Hands each back press to the first handler, by priority and then recency, that takes it. */
export function createBackDispatcher(port: BackButton): BackDispatcher {
  const stack: { handler: BackHandler; priority: number; order: number }[] = [];
  let order = 0;
  let unsubscribe: (() => void) | null = null;
  const onPress = () => {
    const asked = [...stack].sort((a, b) => b.priority - a.priority || b.order - a.order);
    for (const entry of asked) if (entry.handler() !== false) return;
  };
  return {
    port,
    register(handler, priority = 0) {
      const entry = { handler, priority, order: order++ };
      stack.push(entry);
      unsubscribe ??= port.onBackButton(onPress);
      return () => {
        const i = stack.indexOf(entry);
        if (i < 0) return;
        stack.splice(i, 1);
        if (stack.length === 0 && unsubscribe) {
          unsubscribe();
          unsubscribe = null;
        }
      };
    },
  };
}
