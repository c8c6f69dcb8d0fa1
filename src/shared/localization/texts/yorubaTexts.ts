import type { Translation } from "./translation";

/** The texts translated into Yoruba; the others read in English. */
export const yorubaTexts = {
  greetingAfternoon: "E kaasan",
  greetingEvening: "E kule",
  greetingMorning: "E kaaro",
  guardians: "Aabo",
  home: "Ile",
  incidents: "Iṣẹlẹ",
  quickActions: "Awọn Igbese Yara",
  resolved: "Ti yanjú",
  safetyNetworkActive: "Nẹtiwọki aabo rẹ nṣiṣe lori ati mimoo.",
  settings: "Eto",
  about: "Nipa",
  adminDashboard: "Dasibodu Aṣẹ",
  billingPlans: "Isiro & Eto",
  deleteAccountCancel: "Fagilee",
  deleteAccountConfirm: "Pa",
  deleteAccountMessage:
    "Eyọ ni yoo pa profaaili rẹ, itan SOS, awọn oluso, ati awọn itan ipo rẹ run. Diẹ ninu awọn igbesẹ inawo yoo wa ni aṣeyọri ṣugbọn wọn yoo wa ni itọju fun ifeesẹ ọfin. Ko le ṣee ṣe igbese yii lẹẹkansi.",
  deleteAccountSuccess: "Akọọlẹ ti pa rẹ laifọwọyi.",
  deleteAccountTitle: "Pa akọọlẹ rẹ rẹ?",
  helpSupport: "Iransẹ & Atilẹyin",
  language: "Ede",
  notifications: "Ifitonileti",
  signOut: "Jade",
  active: "Ti nṣiṣe",
} satisfies Translation;
