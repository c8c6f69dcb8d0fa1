import { INTELLIGENCE_EVENT_TYPES } from "../../../../contract/intelligence/intelligenceEventsWire";

/** What an event observed, in member order; the wire value is the member's name. Only `location` is made here. */
export type IntelligenceEventType = (typeof INTELLIGENCE_EVENT_TYPES)[number];

export const INTELLIGENCE_EVENT_TYPE_MEMBERS: readonly IntelligenceEventType[] = INTELLIGENCE_EVENT_TYPES;

/** The diagnostic form, as "IntelligenceEventType.location"; never sent. */
export const describeEventType = (type: IntelligenceEventType): string => `IntelligenceEventType.${type}`;
