/*
 * Drives the hook through a small button component while the mocked loader first rejects and then
 * resolves. The failed press must show the message and hand over no service; flipping
 * `code.reachable` and pressing "Try again" must then run the same action through to the service.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ProviderContainer } from "../../../shared/state";
import { ProviderScope } from "../../../shared/state/react/providerScope";
import { clearZVSnackBars } from "../../../shared/ui";
import { ZVOverlayHost } from "../../../shared/ui/overlay/ZVOverlayHost";
import { CODE_UNAVAILABLE } from "../../../shared/errors/codeUnavailable";
import type { SOSService } from "../service/sosService";
import { useSosService } from "./useSosService";

/** The SOS road's code as the network gives it: there while `reachable`, a failed download otherwise. */
const code = vi.hoisted(() => ({ reachable: false, service: { name: "sos" } }));
// Vitest lifts this call above the imports, so the state its factory reads has to come from
// `vi.hoisted`.
vi.mock("../providers/sosServiceLoader", () => {
  // `reachable` is read at each call, so one test can fail first and succeed later without mocking
  // again.
  const load = () =>
    code.reachable
      ? Promise.resolve(code.service)
      : Promise.reject(new TypeError("Failed to fetch dynamically imported module"));
  return { loadSosDispatchCode: load, loadSosService: load };
});

function CloseAction({ onService }: { onService: (sos: SOSService) => void }) {
  const sosService = useSosService();
  const close = async () => {
    // The retry is the whole action, so "Try again" asks for the service afresh; a failed load
    // gives null and skips `onService`.
    const sos = await sosService(() => void close());
    if (sos) onService(sos);
  };
  return (
    <button type="button" onClick={() => void close()}>
      Mark as safe
    </button>
  );
}

afterEach(() => {
  cleanup();
  clearZVSnackBars();
  code.reachable = false;
});

describe("an action whose SOS code has not loaded", () => {
  it("says it could not load instead of ending silently, and its Try again runs the action once the code comes", async () => {
    const used: SOSService[] = [];
    render(
      <ProviderScope container={new ProviderContainer()}>
        <CloseAction onService={(sos) => used.push(sos)} />
        <ZVOverlayHost />
      </ProviderScope>,
    );
    fireEvent.click(screen.getByRole("button", { name: "Mark as safe" }));
    expect(await screen.findByText(CODE_UNAVAILABLE)).toBeTruthy();
    expect(used).toEqual([]);

    // Must precede the click, since the retry calls the loader at once.
    code.reachable = true;
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    await vi.waitFor(() => expect(used).toEqual([code.service]));
  });
});
