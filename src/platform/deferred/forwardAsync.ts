import type { PortLoader } from "./portLoader";

/** The names of a port's methods that answer a promise: only these can wait for the port to load. */
export type AsyncMethodName<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof T];

/** Methods that wait for the port's implementation, then call it with the same arguments. */
export function forwardAsync<T, K extends AsyncMethodName<T>>(
  loader: PortLoader<T>,
  names: readonly K[],
): Pick<T, K> {
  const forwarded: Partial<Record<K, unknown>> = {};
  for (const name of names) {
    forwarded[name] = async (...args: unknown[]) => {
      const port = await loader.get();
      return (port[name] as (...a: unknown[]) => Promise<unknown>).apply(port, args);
    };
  }
  return forwarded as Pick<T, K>;
}
