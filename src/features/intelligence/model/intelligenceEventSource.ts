/*
 * Translates event sources between the member names used in code and their wire names, through two
 * tables that must stay inverses of each other. Only `wifiAware` is spelled differently on the
 * wire.
 */
import type { INTELLIGENCE_SOURCE_WIRE } from "../../../../contract/intelligence/intelligenceEventsWire";

/** How an event was observed, in member order. */
export type IntelligenceSource = "gps" | "ble" | "wifiAware" | "cellular";

type SourceWire = (typeof INTELLIGENCE_SOURCE_WIRE)[number];

const WIRE_OF: Readonly<Record<IntelligenceSource, SourceWire>> = {
  gps: "gps",
  ble: "ble",
  wifiAware: "wifi_aware",
  cellular: "cellular",
};

/**
 * Keyed by the wire union, so a name added to the contract fails to compile until it has a member
 * here.
 */
const MEMBER_OF: Readonly<Record<SourceWire, IntelligenceSource>> = {
  gps: "gps",
  ble: "ble",
  wifi_aware: "wifiAware",
  cellular: "cellular",
};

export const sourceWireValue = (source: IntelligenceSource): SourceWire => WIRE_OF[source];

export const sourceOfWire = (wire: SourceWire): IntelligenceSource => MEMBER_OF[wire];

/** The diagnostic form, as "IntelligenceSource.wifiAware"; never sent. */
export const describeSource = (source: IntelligenceSource): string => `IntelligenceSource.${source}`;
