import * as z from "zod/mini";

import { buildSettings } from "../../../shared/config/buildSettings";

export type PinVerificationResult = "safe" | "duress" | "invalid";

/** The safe and duress PINs as stored: hashes only, with their salt and lengths. */
export interface SecurityPinSettings {
  readonly hasPinConfigured: boolean;
  readonly safePinHash: string;
  readonly duressPinHash: string;
  readonly salt: string;
  /** Digits of the safe PIN; null in records of an earlier build, which did not keep it. */
  readonly safePinLength: number | null;
  readonly duressPinLength: number | null;
}

export const defaultSecurityPinSettings: SecurityPinSettings = {
  hasPinConfigured: false,
  safePinHash: "",
  duressPinHash: "",
  salt: buildSettings.pinDefaultSalt,
  safePinLength: null,
  duressPinLength: null,
};

const storedPinRecord = z.object({
  hasPinConfigured: z.nullish(z.boolean()),
  safePinHash: z.nullish(z.string()),
  duressPinHash: z.nullish(z.string()),
  salt: z.nullish(z.string()),
  safePinLength: z.nullish(z.number()),
  duressPinLength: z.nullish(z.number()),
});

function pinLength(value: number | null | undefined): number | null {
  return typeof value === "number" && Number.isInteger(value) && value >= 4 && value <= 6 ? value : null;
}

/** Null when a member has the wrong kind: the whole record is then unreadable. */
export function securityPinSettingsFromMap(map: unknown): SecurityPinSettings | null {
  const parsed = storedPinRecord.safeParse(map);
  if (!parsed.success) return null;
  const record = parsed.data;
  return {
    hasPinConfigured: record.hasPinConfigured ?? false,
    safePinHash: record.safePinHash ?? "",
    duressPinHash: record.duressPinHash ?? "",
    salt: record.salt ?? buildSettings.pinDefaultSalt,
    safePinLength: pinLength(record.safePinLength),
    duressPinLength: pinLength(record.duressPinLength),
  };
}

export function securityPinSettingsToMap(settings: SecurityPinSettings): Record<string, unknown> {
  return {
    hasPinConfigured: settings.hasPinConfigured,
    safePinHash: settings.safePinHash,
    duressPinHash: settings.duressPinHash,
    salt: settings.salt,
    ...(settings.safePinLength === null ? {} : { safePinLength: settings.safePinLength }),
    ...(settings.duressPinLength === null ? {} : { duressPinLength: settings.duressPinLength }),
  };
}

/** The answer of the gate every alert close passes. `proceed` and `confirmed` are always equal. */
export interface ResolveGate {
  readonly proceed: boolean;
  readonly confirmed: boolean;
  readonly duress: boolean;
}
