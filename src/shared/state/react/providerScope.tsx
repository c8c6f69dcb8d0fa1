import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useEffectEvent,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from "react";
import {
  ProviderContainer,
  type Listener,
  type Override,
  type ProviderBase,
  type ProviderObserver,
} from "..";

const ContainerContext = createContext<ProviderContainer | null>(null);

/** How many mounted scopes use each container a scope made itself. */
const mountedScopes = new WeakMap<ProviderContainer, number>();

export interface ProviderScopeProps {
  /** A container made elsewhere (the composition root, a test); the scope then never disposes it. */
  container?: ProviderContainer;
  /** Used only when the scope makes its own container. */
  overrides?: Override[];
  /** Used only when the scope makes its own container. */
  observers?: ProviderObserver[];
  children?: ReactNode;
}

/** Gives its children a provider container: the one passed in, or its own (disposed on unmount). */
export function ProviderScope({ container, overrides, observers, children }: ProviderScopeProps): ReactNode {
  const [owned] = useState(() =>
    container ? null : new ProviderContainer({ overrides: overrides ?? [], observers: observers ?? [] }),
  );
  useEffect(() => {
    if (!owned) return undefined;
    mountedScopes.set(owned, (mountedScopes.get(owned) ?? 0) + 1);
    return () => {
      mountedScopes.set(owned, (mountedScopes.get(owned) ?? 1) - 1);
      // StrictMode unmounts and mounts again at once: only a scope that stays gone disposes its state.
      queueMicrotask(() => {
        if (mountedScopes.get(owned) === 0) owned.dispose();
      });
    };
  }, [owned]);
  const active = container ?? owned;
  if (!active) throw new Error("ProviderScope: a scope given a container must keep it");
  return <ContainerContext value={active}>{children}</ContainerContext>;
}

export function useContainer(): ProviderContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new Error("useContainer: no ProviderScope above this component");
  return container;
}

/** The provider's value; the component renders again when it changes (and throws its build's error). */
export function useWatch<T>(provider: ProviderBase<T>): T {
  const container = useContainer();
  const subscribe = useCallback(
    (onChange: () => void) => container.subscribe(provider, onChange),
    [container, provider],
  );
  // peek gives the element's cached value (the same object until it changes) and holds an unmounted
  // auto-dispose value for the subscription React makes after the commit
  const getSnapshot = useCallback(() => container.peek(provider), [container, provider]);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/** Calls `listener` on every change of the provider while the component is mounted (for side effects). */
export function useListen<T>(
  provider: ProviderBase<T>,
  listener: Listener<T>,
  options?: { fireImmediately?: boolean },
): void {
  const container = useContainer();
  const onChange = useEffectEvent(listener);
  const fireImmediately = options?.fireImmediately ?? false;
  useEffect(() => {
    const subscription = container.listen(provider, (next, previous) => onChange(next, previous), {
      fireImmediately,
    });
    return () => subscription.close();
  }, [container, provider, fireImmediately]);
}
