/** The reply when the assistant can't be reached and no safety knowledge fits: by keyword, first row wins. */
export function fallbackReply(text: string, supportEmail: string): string {
  const lowered = text.toLowerCase();
  const has = (...words: string[]) => words.some((word) => lowered.includes(word));
  if (has("sos", "emergency", "help")) {
    return "If you are in immediate danger, tap the red SOS button on your home screen. Your guardians will be notified instantly.";
  }
  if (has("guardian")) {
    return "You can add guardians in the Guardians tab. Go to Settings > Security > Guardian Network to manage them.";
  }
  if (has("location")) {
    return "Your live location is shared when you trigger SOS. Make sure location permissions are enabled in your phone settings.";
  }
  if (has("password", "login")) {
    return 'You can reset your password from the Sign In screen by tapping "Forgot password?".';
  }
  if (has("contact", "support", "human")) {
    return `I can escalate this to our support team. Please email ${supportEmail} or tap Help & Support in Settings.`;
  }
  return `I'm here to help with safety advice and app questions. For emergencies, please use the SOS button. Need to talk to a human? Email ${supportEmail}`;
}

/** Whether a question asks for a person: "human" alone, in any case, or a text holding one of the phrases. */
export function asksForPerson(text: string): boolean {
  const lowered = text.toLowerCase();
  return lowered === "human" || lowered.includes("email support") || lowered.includes("talk to human");
}

export const handOverReply = (supportEmail: string): string =>
  `I am connecting you to our human support team. You can email us at ${supportEmail} or tap the button below.`;
