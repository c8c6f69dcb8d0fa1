/*
 * Builds functions that hand out providers by argument: the first call for a key creates the
 * provider, and later calls with an equal key get that same object from a map.
 */
import type { AnyProvider } from "./providers";

/** Makes one provider per argument; equal keys give the same provider. */
export interface ProviderFamily<A, P extends AnyProvider> {
  (arg: A): P;
}

export interface FamilyOptions<A> {
  /** The identity of an argument (default: its JSON). */
  key?: (arg: A) => string;
}

const families = new WeakSet<object>();

export function family<A, P extends AnyProvider>(
  create: (arg: A) => P,
  options?: FamilyOptions<A>,
): ProviderFamily<A, P> {
  // JSON.stringify returns undefined for undefined or a function, so the fallback keeps the key a
  // string.
  const keyOf = options?.key ?? ((arg: A) => JSON.stringify(arg) ?? "undefined");
  const members = new Map<string, P>();
  const member: ProviderFamily<A, P> = (arg) => {
    const key = keyOf(arg);
    let made = members.get(key);
    if (!made) {
      made = create(arg);
      made.family = member;
      made.argument = arg;
      members.set(key, made);
    }
    return made;
  };
  // Registered by identity, which lets isFamily tell it from other functions.
  families.add(member);
  return member;
}

export function isFamily(target: unknown): target is ProviderFamily<never, AnyProvider> {
  return typeof target === "function" && families.has(target);
}
