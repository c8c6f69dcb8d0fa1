import type { Translation } from "./translation";

/** The texts translated into Portuguese; the others read in English. */
export const portugueseTexts = {
  greetingAfternoon: "Boa tarde",
  greetingEvening: "Boa noite",
  greetingMorning: "Bom dia",
  guardians: "Guardiões",
  home: "Início",
  incidents: "Incidentes",
  quickActions: "Ações rápidas",
  safetyNetworkActive: "Sua rede de segurança está ativa e monitorando.",
  settings: "Configurações",
  billingPlans: "Cobrança e planos",
  language: "Idioma",
  notifications: "Notificações",
  signOut: "Sair",
} satisfies Translation;
