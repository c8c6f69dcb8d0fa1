import type { Translation } from "./translation";

/** The texts translated into Nigerian Pidgin; the others read in English. */
export const pidginTexts = {
  greetingAfternoon: "Good afternoon",
  greetingEvening: "Good evening",
  greetingMorning: "Good morning",
  guardians: "Guardians",
  home: "Home",
  incidents: "Reports",
  quickActions: "Quick actions",
  safetyNetworkActive: "Your safety network dey active and dey watch.",
  settings: "Settings",
  billingPlans: "Billing & plans",
  language: "Language",
  notifications: "Alerts",
  signOut: "Log out",
} satisfies Translation;
