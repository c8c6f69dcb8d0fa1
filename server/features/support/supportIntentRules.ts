import { CLOSE_SOS_ANSWER } from "../../../contract/support/safetyKnowledge";

/** The address the stand-in's replies send people to when they want a person. */
export const SUPPORT_EMAIL = "support@zv.example";

export const HANDOVER_REPLY = `I am connecting you to our human support team. You can email us at ${SUPPORT_EMAIL} or tap Help & Support in Settings.`;

export interface SupportIntent {
  intent: string;
  reply: string;
}

interface IntentRule extends SupportIntent {
  /** The whole question, reduced to lower-case words, is one of these. */
  alone: readonly string[];
  /** The reduced question holds one of these phrases. */
  phrases: readonly string[];
}

/**
 * The questions answered without the assistant, first match wins. A single word such as "human" hands over,
 * while a question that merely mentions it ("human rights") does not: only the listed phrases do.
 */
const RULES: readonly IntentRule[] = [
  {
    intent: "human_handover",
    alone: ["human", "agent", "person", "operator", "a human", "an agent", "a person"],
    phrases: [
      "talk to human",
      "talk to a human",
      "speak to a human",
      "talk to an agent",
      "speak to an agent",
      "talk to a person",
      "speak to a person",
      "real person",
      "email support",
      "customer care",
    ],
    reply: HANDOVER_REPLY,
  },
  {
    intent: "emergency",
    alone: ["sos"],
    phrases: [
      "i am in danger",
      "i'm in danger",
      "someone is following me",
      "i am being followed",
      "kidnapped",
    ],
    reply:
      "If you are in immediate danger, tap the red SOS button on your home screen. Your guardians are alerted at once with your location. ZV does not call the police for you: call 112 as well when you can.",
  },
  {
    // Asked before the word "sos" can send anyone to the button: another press would raise a second alert.
    intent: "close_sos",
    alone: [],
    phrases: [
      "forgot my pin",
      "forgot pin",
      "forgot the pin",
      "forgotten my pin",
      "forget my pin",
      "lost my pin",
      "reset my pin",
      "reset pin",
      "don't remember my pin",
      "close an sos",
      "close my sos",
      "close the sos",
      "close sos",
      "cancel an sos",
      "cancel my sos",
      "cancel the sos",
      "cancel sos",
      "stop the sos",
      "stop my sos",
      "end the sos",
      "end my sos",
      "mark as safe",
      "mark myself safe",
    ],
    reply: CLOSE_SOS_ANSWER,
  },
  {
    intent: "password_reset",
    alone: [],
    phrases: ["forgot my password", "forgot password", "reset my password", "reset password"],
    reply: 'You can reset your password from the Sign In screen by tapping "Forgot password?".',
  },
];

/** The question in lower case, its words separated by single spaces, without the punctuation around them. */
export function reducedQuestion(message: string): string {
  return message
    .toLowerCase()
    .replace(/[^\p{L}\p{N}'\s]+/gu, " ")
    .replace(/\s+/g, " ")
    .trim();
}

/** The intent a question shows, or undefined when the assistant should answer it. */
export function supportIntentOf(message: string): SupportIntent | undefined {
  const question = reducedQuestion(message);
  if (question === "") return undefined;
  const rule = RULES.find(
    (candidate) =>
      candidate.alone.includes(question) || candidate.phrases.some((phrase) => question.includes(phrase)),
  );
  return rule && { intent: rule.intent, reply: rule.reply };
}
