import type { Translation } from "./translation";

/** The texts translated into Swahili; the others read in English. */
export const swahiliTexts = {
  greetingAfternoon: "Habari za mchana",
  greetingEvening: "Habari za jioni",
  greetingMorning: "Habari za asubuhi",
  guardians: "Walinzi",
  home: "Nyumbani",
  incidents: "Matukio",
  quickActions: "Hatua za haraka",
  safetyNetworkActive: "Mtandao wako wa usalama uko hai na unafuatilia.",
  settings: "Mipangilio",
  billingPlans: "Malipo na mipango",
  language: "Lugha",
  notifications: "Arifa",
  signOut: "Toka",
} satisfies Translation;
