import type { Translation } from "./translation";

/** The texts translated into Hausa; the others read in English. */
export const hausaTexts = {
  greetingAfternoon: "Barka da rana",
  greetingEvening: "Barka da yamma",
  greetingMorning: "Barka da safiya",
  guardians: "Masu tsaro",
  home: "Gida",
  incidents: "Lamarin",
  quickActions: "Ayyuka da sauri",
  resolved: "An warware",
  safetyNetworkActive: "Hanyar tsaronku tana aiki da kula.",
  settings: "Saituna",
  about: "Game da",
  adminDashboard: "Dashboard Admin",
  billingPlans: "Biyan Kuɗi & Tsare",
  deleteAccountCancel: "Soke",
  deleteAccountConfirm: "Share",
  deleteAccountMessage:
    "Wannan zai share bayanin ku, tarihin SOS, masu gadi, da tarihin wurarka har abada. Wasu rikodin kuɗi za a ɓoye sunansa amma a ci gaba da adana su don bin doka. Ba za a iya juyawa da wannan aiki ba.",
  deleteAccountSuccess: "An yi share asusun cikin nasara.",
  deleteAccountTitle: "A share asusun?",
  helpSupport: "Taimako & Ƙarfafa",
  language: "Harshe",
  notifications: "Sanarwa",
  signOut: "Fita",
  active: "Mai aiki",
} satisfies Translation;
