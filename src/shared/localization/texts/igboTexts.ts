import type { Translation } from "./translation";

/** The texts translated into Igbo; the others read in English. */
export const igboTexts = {
  greetingAfternoon: "Nnee ma",
  greetingEvening: "Mgbede ọma",
  greetingMorning: "Ụtụtụ ọma",
  guardians: "Ndị nche",
  home: "Ụlọ",
  incidents: "Ihe mere",
  quickActions: "Omume Nke Ngwa",
  resolved: "E kpebiri",
  safetyNetworkActive: "Netwọk nchebe gị na-arụ ọrụ na ilekọta.",
  settings: "Ntọala",
  about: "Banyere",
  adminDashboard: "Dashboard Admin",
  billingPlans: "Nkwụnye Ụgwọ & Atụmatụ",
  deleteAccountCancel: "Kagbuo",
  deleteAccountConfirm: "Hichapụ",
  deleteAccountMessage:
    "Nke a ga-ehichapụ profaịlụ gị, akụkọ SOS, ndị nche, na akụkọ ebe gị nke ọma. Ụfọdụ ndekọ ego a ga-eme ka aha ha ghara ịdị nke a ga-ahọpụta mana e debanyere ha maka nkwado iwu. Enweghị ike ịmegharị ihe a.",
  deleteAccountSuccess: "Ehichapụ akaụntụ nke ọma.",
  deleteAccountTitle: "Hichapụ akaụntụ gị?",
  helpSupport: "Enyemaka & Nkwado",
  language: "Asụsụ",
  notifications: "Ngosi",
  signOut: "Pụọ",
  active: "Na-arụ ọrụ",
} satisfies Translation;
