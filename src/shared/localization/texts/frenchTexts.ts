import type { Translation } from "./translation";

/** The texts translated into French; the others read in English. */
export const frenchTexts = {
  greetingAfternoon: "Bon après-midi",
  greetingEvening: "Bonsoir",
  greetingMorning: "Bonjour",
  guardians: "Gardiens",
  home: "Accueil",
  incidents: "Incidents",
  quickActions: "Actions rapides",
  resolved: "Résolu",
  safetyNetworkActive: "Votre réseau de sécurité est actif et surveille.",
  settings: "Paramètres",
  about: "À propos",
  adminDashboard: "Tableau de bord admin",
  billingPlans: "Facturation & Forfaits",
  deleteAccountCancel: "Annuler",
  deleteAccountConfirm: "Supprimer",
  deleteAccountMessage:
    "Cela supprimera définitivement votre profil, l'historique SOS, les gardiens et les journaux de localisation. Certains enregistrements financiers seront anonymisés mais conservés pour la conformité légale. Cette action est irréversible.",
  deleteAccountSuccess: "Compte supprimé avec succès.",
  deleteAccountTitle: "Supprimer votre compte ?",
  helpSupport: "Aide & Support",
  language: "Langue",
  notifications: "Notifications",
  signOut: "Déconnexion",
  active: "Actif",
} satisfies Translation;
