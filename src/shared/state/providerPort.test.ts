/*
 * Checks that a container which already read a port moves on to the filling provider's values, and
 * that an override on the port's provider wins over a fill.
 */
import { describe, expect, it } from "vitest";
import { ProviderContainer } from "./container";
import { providerPort } from "./providerPort";
import { overrideWithValue, provider, stateProvider } from "./providers";

describe("a provider port", () => {
  it("gives its unfilled value until a provider fills it, then follows that provider", () => {
    const port = providerPort("port", () => "nobody");
    const container = new ProviderContainer();
    const seen: string[] = [];
    container.listen(port.provider, (next) => seen.push(next), { fireImmediately: true });
    const source = stateProvider(() => "first");
    // The listener has already built the port as "nobody", so this fill must rebuild it before the
    // next line sets "second", or "first" would go unheard.
    port.fill(source);
    container.read(source.notifier).state = "second";
    expect(seen).toEqual(["nobody", "first", "second"]);
    expect(container.read(port.provider)).toBe("second");
  });

  it("is overridden like any provider", () => {
    const port = providerPort("port", () => 0);
    port.fill(provider(() => 1));
    const container = new ProviderContainer({ overrides: [overrideWithValue(port.provider, 2)] });
    expect(container.read(port.provider)).toBe(2);
  });
});
