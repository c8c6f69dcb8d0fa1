/*
 * Checks that providers built from state notifiers pass on real changes only, and that a replaced
 * notifier is cut off. The tests drive a container as an app would: they listen to a provider,
 * change state through its `notifier`, then compare the values the listener collected.
 */
import { describe, expect, it, vi } from "vitest";
import { ProviderContainer, StateNotifier, stateNotifierProvider, stateProvider } from ".";

/**
 * A real zero-delay timer, so that work put off past the current turn, such as auto-dispose, has
 * run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("state providers", () => {
  it("notify on a new state and stay quiet on an equal one", () => {
    const count = stateProvider(() => 0);
    const container = new ProviderContainer();
    const listener = vi.fn();
    container.listen(count, listener);
    const controller = container.read(count.notifier);

    controller.state = 1;
    // The equal assignment adds no call, so the next change reports 1 as its previous value: 1 +
    // 10 gives [11, 1].
    controller.state = 1;
    expect(controller.update((n) => n + 10)).toBe(11);
    expect(listener.mock.calls).toEqual([
      [1, 0],
      [11, 1],
    ]);
    expect(container.read(count)).toBe(11);
  });
});

describe("state notifier providers", () => {
  class Session extends StateNotifier<{ phase: string }> {
    disposed = false;
    constructor(readonly owner: string) {
      super({ phase: "idle" });
    }
    start() {
      this.state = { phase: `sending for ${this.owner}` };
    }
    override dispose() {
      this.disposed = true;
      super.dispose();
    }
  }

  it("notify on the notifier's changes, and dispose the notifier on rebuild and on provider dispose", async () => {
    const owner = stateProvider(() => "ada");
    const session = stateNotifierProvider((ref) => new Session(ref.watch(owner)), { autoDispose: true });
    const container = new ProviderContainer();
    const phases: string[] = [];
    const subscription = container.listen(session, (next) => phases.push(next.phase));

    const first = container.read(session.notifier);
    first.start();
    // `session` watches `owner`, so this rebuilds it: `first` is disposed and the new notifier's
    // "idle" reaches the listener.
    container.read(owner.notifier).state = "bola";
    const second = container.read(session.notifier);
    first.start(); // a replaced notifier no longer moves the provider
    second.start();

    expect(first.disposed).toBe(true);
    expect(second).not.toBe(first);
    expect(phases).toEqual(["sending for ada", "idle", "sending for bola"]);

    subscription.close();
    await settle();
    expect(second.disposed).toBe(true);
    expect(container.exists(session)).toBe(false);
  });
});
