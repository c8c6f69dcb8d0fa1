import { provider, type Provider, type ProviderBase } from "./providers";

/**
 * A value a feature needs from a feature ranked above it, which it may not import: the lower feature declares
 * the port and reads its `provider`; the higher feature fills it with a provider of its own, in the module
 * that defines that provider, so the port is filled wherever the value exists. Until then the port gives
 * `unfilled`, and a container that read it so builds it again once it is filled.
 */
export interface ProviderPort<T> {
  /** What the lower feature reads; a test may override it like any provider. */
  readonly provider: Provider<T>;
  /** Names the provider that gives the value; a later fill replaces an earlier one. */
  fill(source: ProviderBase<T>): void;
}

export function providerPort<T>(name: string, unfilled: () => T): ProviderPort<T> {
  let source: ProviderBase<T> | null = null;
  /** The builds that gave `unfilled`, each rebuilt by the fill. */
  const waiting = new Set<() => void>();
  return {
    provider: provider(
      (ref) => {
        if (source) return ref.watch(source);
        const rebuild = () => ref.invalidateSelf();
        waiting.add(rebuild);
        ref.onDispose(() => waiting.delete(rebuild));
        return unfilled();
      },
      { name },
    ),
    fill: (next) => {
      source = next;
      for (const rebuild of [...waiting]) rebuild();
    },
  };
}
