import * as z from "zod/mini";

/** The kinds of observation an event records, by their wire names. */
export const INTELLIGENCE_EVENT_TYPES = ["location", "geofence", "proximity", "cellular"] as const;

/** How an event was observed: each source's name on the wire. */
export const INTELLIGENCE_SOURCE_WIRE = ["gps", "ble", "wifi_aware", "cellular"] as const;

/** Source texts an older writer may have used (the member name instead of the wire name). */
const SOURCE_ALIASES: ReadonlyMap<string, (typeof INTELLIGENCE_SOURCE_WIRE)[number]> = new Map([
  ["gps", "gps"],
  ["ble", "ble"],
  ["wifi_aware", "wifi_aware"],
  ["wifiAware", "wifi_aware"],
  ["cellular", "cellular"],
]);

/** ISO-8601 date and time with a zone, as the wire carries every time. */
const ISO_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})$/;

const isoTime = z.string().check(
  z.refine((text) => ISO_TIME.test(text) && !Number.isNaN(Date.parse(text)), {
    message: "must be an ISO-8601 time",
  }),
);

/**
 * One intelligence event as it is stored on the phone and sent in a batch. Tolerant where an older writer
 * left a key out: no source reads as "gps", no sync status as "pending".
 */
export const intelligenceEventWire = z.object({
  event_id: z.string(),
  reporting_device_id: z.string(),
  observed_device_ref: z.optional(z.nullable(z.string())),
  event_type: z.enum(INTELLIGENCE_EVENT_TYPES),
  observed_at_utc: isoTime,
  observer_boot_session_id: z.string(),
  elapsed_realtime_ms: z.pipe(
    z.number(),
    z.transform((ms) => Math.trunc(ms)),
  ),
  source: z.pipe(
    z.optional(z.nullable(z.string())),
    z.transform((text, ctx) => {
      const wire = SOURCE_ALIASES.get(text ?? "gps");
      if (wire === undefined) {
        ctx.issues.push({ code: "custom", message: "is not a known source", input: text });
        return z.NEVER;
      }
      return wire;
    }),
  ),
  confidence: z.optional(z.nullable(z.number())),
  permission_state: z.string(),
  sync_status: z.pipe(
    z.optional(z.nullable(z.string())),
    z.transform((status) => status ?? "pending"),
  ),
  payload: z.looseObject({}),
});

/** An event object as the wire carries it (what `toJson` writes). */
export type IntelligenceEventJson = z.input<typeof intelligenceEventWire>;
/** An event object after its check, with the tolerant defaults put in. */
export type CheckedIntelligenceEvent = z.output<typeof intelligenceEventWire>;
