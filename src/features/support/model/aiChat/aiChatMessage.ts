import { Timestamp } from "../../../../../contract/documents/values";

export type AIChatRole = "user" | "model";

/** One line of the conversation held in memory. */
export interface AIChatMessage {
  readonly role: AIChatRole;
  readonly text: string;
}

/** The assistant's opening line: it starts every conversation, is never shown, sent as history or stored. */
export const CHAT_GREETING = "Understood. I am ZI-Dorezavu, ready to help with safety and app support.";

export const greetingLine = (): AIChatMessage => ({ role: "model", text: CHAT_GREETING });

export const isGreeting = (line: AIChatMessage): boolean =>
  line.role === "model" && line.text === CHAT_GREETING;

/** A picture sent with a question; `previewUrl` draws it on the screen. */
export interface AIChatAttachment {
  readonly mimeType: string;
  readonly bytes: Uint8Array;
  readonly previewUrl: string;
}

/** The bytes in standard Base64. */
export function base64Of(bytes: Uint8Array): string {
  let binary = "";
  const chunk = 0x8000;
  for (let at = 0; at < bytes.length; at += chunk) {
    binary += String.fromCharCode(...bytes.subarray(at, at + chunk));
  }
  return btoa(binary);
}

/** One stored line of a user's chat. */
export interface StoredAIChatMessage {
  readonly role: string;
  readonly text: string;
  readonly timestamp: Date;
}

export function storedMessageToMap(message: StoredAIChatMessage): Record<string, unknown> {
  return { role: message.role, text: message.text, timestamp: Timestamp.fromDate(message.timestamp) };
}

function field<T>(
  map: Record<string, unknown>,
  name: string,
  fits: (value: unknown) => value is T,
): T | undefined {
  const value = map[name];
  if (value === undefined || value === null) return undefined;
  if (!fits(value)) throw new TypeError(`"${name}" of a stored chat line has the wrong type`);
  return value;
}

const isText = (value: unknown): value is string => typeof value === "string";
const isTimestamp = (value: unknown): value is Timestamp => value instanceof Timestamp;

/** A stored line; a field of the wrong type throws, which fails the whole load. */
export function storedMessageFromMap(map: Record<string, unknown>, now: () => Date): StoredAIChatMessage {
  return {
    role: field(map, "role", isText) ?? "model",
    text: field(map, "text", isText) ?? "",
    timestamp: field(map, "timestamp", isTimestamp)?.toDate() ?? now(),
  };
}
