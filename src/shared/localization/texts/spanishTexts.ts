import type { Translation } from "./translation";

/** The texts translated into Spanish; the others read in English. */
export const spanishTexts = {
  greetingAfternoon: "Buenas tardes",
  greetingEvening: "Buenas noches",
  greetingMorning: "Buenos días",
  guardians: "Guardianes",
  home: "Inicio",
  incidents: "Incidentes",
  quickActions: "Acciones rápidas",
  safetyNetworkActive: "Tu red de seguridad está activa y monitoreando.",
  settings: "Ajustes",
  billingPlans: "Facturación y planes",
  language: "Idioma",
  notifications: "Notificaciones",
  signOut: "Cerrar sesión",
} satisfies Translation;
