/** One paragraph of the assistant's safety knowledge and the lower-case keywords that call it up. */
export interface SafetyKnowledgeItem {
  topic: string;
  keywords: readonly string[];
  content: string;
}

/**
 * The safety knowledge both sides start from: the stand-in seeds its content store with it, and the app answers
 * from it when neither the content store nor the documents give any.
 */
export const BUILT_IN_SAFETY_KNOWLEDGE: readonly SafetyKnowledgeItem[] = [
  {
    topic: "sos",
    keywords: ["sos", "emergency", "panic", "help", "danger"],
    content:
      "Tap the red SOS button once. Your live location and a voice note (if enabled) are sent to your guardians and nearby security agencies. Keep the app open if possible so location updates continue.",
  },
  {
    topic: "guardians",
    keywords: ["guardian", "emergency contact", "add contact", "trusted contact"],
    content:
      "Go to Settings > Guardian Network > Add Guardian. Enter their phone number and email. They will receive an OTP to verify.",
  },
  {
    topic: "location",
    keywords: ["location", "gps", "where am i", "tracking"],
    content:
      'ZV needs "Allow all the time" location permission to share your live location during SOS. Go to your phone Settings > Apps > ZV > Permissions > Location > Allow all the time.',
  },
  {
    topic: "one-chance",
    keywords: ["one chance", "fake taxi", "robbery taxi", "kidnap taxi"],
    content:
      "If you suspect a one-chance vehicle, do not enter. If already inside, trigger SOS silently by pressing the power button 5 times. Share live location with a guardian immediately. Try to note the plate number and vehicle color.",
  },
  {
    topic: "emergency-numbers",
    keywords: ["police", "nigeria police", "emergency number", "112", "767"],
    content:
      "Nigeria emergency numbers: 112 or 767 (toll-free). For ZV SOS, use the red button in the app to alert your private guardians and registered security agencies.",
  },
  {
    topic: "medical",
    keywords: ["medical", "hospital", "injured", "accident", "ambulance"],
    content:
      'For medical emergencies, call 112 or your nearest hospital. In the app, trigger SOS and select "Medical" so responders know an ambulance is needed. Add blood type and allergies in your Medical ID.',
  },
  {
    topic: "billing",
    keywords: ["subscription", "plan", "payment", "wallet", "balance"],
    content:
      "ZV offers Free, Pro and Max plans. Upgrade in Settings > Subscription. Wallet funding is available via Paystack. If payment fails, check your network and try again.",
  },
  {
    topic: "offline",
    keywords: ["offline", "no internet", "no data", "network"],
    content:
      "When offline, ZV can fall back to SMS if you have granted SMS permission. The app will open your SMS composer with a pre-filled SOS message and your location link.",
  },
];
