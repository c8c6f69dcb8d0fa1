/*
 * Holds a lifecycle state that the caller moves by hand through `emit`. The state is stored before
 * listeners run, so one that reads `current` sees the new value; repeated states are reported
 * again.
 */
import { ListenerSet } from "../listenerSet";
import type { AppLifecycle, AppLifecycleState } from "./index";

export class MemoryLifecycle implements AppLifecycle {
  private state: AppLifecycleState;
  private readonly listeners = new ListenerSet<AppLifecycleState>();

  constructor(initial: AppLifecycleState = "resumed") {
    this.state = initial;
  }

  get current(): AppLifecycleState {
    return this.state;
  }

  onChange(listener: (state: AppLifecycleState) => void): () => void {
    return this.listeners.add(listener);
  }

  emit(state: AppLifecycleState): void {
    this.state = state;
    this.listeners.emit(state);
  }
}
