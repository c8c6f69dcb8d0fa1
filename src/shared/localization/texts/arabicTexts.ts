import type { Translation } from "./translation";

/** The texts translated into Arabic; the others read in English. */
export const arabicTexts = {
  greetingAfternoon: "مساء الخير",
  greetingEvening: "مساء الخير",
  greetingMorning: "صباح الخير",
  guardians: "الحراس",
  home: "الرئيسية",
  incidents: "الحوادث",
  quickActions: "إجراءات سريعة",
  safetyNetworkActive: "شبكة الأمان الخاصة بك نشطة وتراقب الآن.",
  settings: "الإعدادات",
  billingPlans: "الفواتير والخطط",
  language: "اللغة",
  notifications: "الإشعارات",
  signOut: "تسجيل الخروج",
} satisfies Translation;
