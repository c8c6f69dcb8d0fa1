/** The chat screen's own texts. */
export const AI_CHAT_TEXTS = {
  title: "ZI-Dorezavu",
  subtitle: "AI Safety Assistant",
  clear: "Clear chat history",
  email: "Email",
  attach: "Attach image",
  removeAttachment: "Remove attachment",
  hint: 'Ask about safety, app help, or type "human"...',
  send: "Send",
  readAloud: "Read aloud",
  loading: "Loading your chat",
  typing: "ZI-Dorezavu is typing",
  clearTitle: "Clear chat?",
  clearMessage: "This will delete your AI chat history.",
  clearConfirm: "Clear",
  suggestions: "Suggested questions",
  emailSupport: "Email support",
} as const;

/** The suggested questions, by the label of their chip. */
export const SUGGESTED_PROMPTS = [
  { label: "SOS", icon: "sos", prompt: "How do I send an SOS alert?" },
  { label: "Guardians", icon: "guardians", prompt: "How do I add a guardian?" },
  { label: "Billing", icon: "billing", prompt: "How do I upgrade my plan?" },
  { label: "Account", icon: "account", prompt: "How do I change my password?" },
  { label: "Technical", icon: "technical", prompt: "The app is not sending my location." },
] as const;
