import type { PermissionStatus } from "../../../platform/permissions";

/** What a platform status means to the person: the tour's chips and the permissions page's rows read it alike. */
export type PermissionAnswer = "granted" | "denied" | "blocked";

/**
 * A limited or provisional grant lets the app do its work (fewer photos, quiet notifications), so it is a grant;
 * a permission the phone will not ask for again, or does not offer at all, is blocked.
 */
export function permissionAnswerOf(status: PermissionStatus): PermissionAnswer {
  if (status === "granted" || status === "limited" || status === "provisional") return "granted";
  if (status === "permanentlyDenied" || status === "restricted") return "blocked";
  return "denied";
}

const WORDS: Readonly<Record<PermissionAnswer, string>> = {
  granted: "Allowed",
  blocked: "Blocked",
  denied: "Not now",
};

/** The one word an answer is shown with, wherever it is shown. */
export function permissionAnswerWord(answer: string): string {
  return answer === "granted" || answer === "blocked" ? WORDS[answer] : WORDS.denied;
}
