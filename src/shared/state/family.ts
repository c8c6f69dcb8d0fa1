import type { AnyProvider } from "./providers";
import { isRecord } from "../utils/records";

/** Makes one provider per argument; equal keys give the same provider. */
export interface ProviderFamily<A, P extends AnyProvider> {
  (arg: A): P;
}

export interface FamilyOptions<A> {
  /** The identity of an argument (default: its JSON with every object's keys sorted). */
  key?: (arg: A) => string;
}

/** How a family learns which of its members containers still hold. */
interface Members {
  retain(member: AnyProvider): void;
  release(member: AnyProvider): void;
}

const families = new WeakMap<object, Members>();

export function family<A, P extends AnyProvider>(
  create: (arg: A) => P,
  options?: FamilyOptions<A>,
): ProviderFamily<A, P> {
  const keyOf = options?.key ?? canonicalKey;
  const members = new Map<string, P>();
  const keys = new WeakMap<AnyProvider, string>();
  const holders = new WeakMap<AnyProvider, number>();
  const member: ProviderFamily<A, P> = (arg) => {
    const key = keyOf(arg);
    let made = members.get(key);
    if (!made) {
      made = create(arg);
      made.family = member;
      made.argument = arg;
      members.set(key, made);
      keys.set(made, key);
    }
    return made;
  };
  families.set(member, {
    retain(made) {
      holders.set(made, (holders.get(made) ?? 0) + 1);
      // a member still held by a caller comes back rather than making a second one for its key
      const key = keys.get(made);
      if (key !== undefined && !members.has(key)) members.set(key, made as P);
    },
    release(made) {
      const left = (holders.get(made) ?? 1) - 1;
      holders.set(made, left);
      const key = keys.get(made);
      // no container holds it any more: forget it, so a family of many arguments does not grow forever
      if (left === 0 && key !== undefined && members.get(key) === made) members.delete(key);
    },
  });
  return member;
}

export function isFamily(target: unknown): target is ProviderFamily<never, AnyProvider> {
  return typeof target === "function" && families.has(target);
}

/** A container made an element for this provider. */
export function retainMember(provider: AnyProvider): void {
  if (provider.family) families.get(provider.family)?.retain(provider);
}

/** A container disposed its element for this provider. */
export function releaseMember(provider: AnyProvider): void {
  if (provider.family) families.get(provider.family)?.release(provider);
}

/** The argument's JSON with every object's keys sorted (arrays keep their order), so key order never matters. */
function canonicalKey(arg: unknown): string {
  return (
    JSON.stringify(arg, (_key, value: unknown) => (isRecord(value) ? sortedKeys(value) : value)) ??
    "undefined"
  );
}

function sortedKeys(value: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(
    Object.keys(value)
      .sort()
      .map((key) => [key, value[key]]),
  );
}
