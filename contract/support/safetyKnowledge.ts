/** One paragraph of the assistant's safety knowledge and the lower-case keywords that call it up. */
export interface SafetyKnowledgeItem {
  topic: string;
  keywords: readonly string[];
  content: string;
}

/**
 * How an SOS is closed, and what to do without the PIN. Pressing SOS again would raise a new alert, so no
 * answer about closing one may send the person to the SOS button.
 */
export const CLOSE_SOS_ANSWER =
  'To close an SOS, open the alert, tap "Mark as safe", confirm with "Yes, I am safe" and enter your PIN. If you forgot your PIN, tap "Forgot PIN?" under the PIN field and sign in with your ZV account password: your PINs are reset and the alert closes without one. Do not press the SOS button again: that raises a new alert.';

/**
 * The safety knowledge both sides start from: the stand-in seeds its content store with it, and the app answers
 * from it when neither the content store nor the documents give any.
 */
export const BUILT_IN_SAFETY_KNOWLEDGE: readonly SafetyKnowledgeItem[] = [
  {
    topic: "sos",
    keywords: ["sos", "emergency", "panic", "help", "danger"],
    content:
      "If you are in danger, tap the red SOS button on the home screen once. Your guardians are alerted with your live location, and the alert stays open until you mark yourself safe. ZV alerts your guardians only, not the police: call 112 as well when you can. Keep the app open if possible so location updates continue.",
  },
  {
    topic: "guardians",
    keywords: ["guardian", "emergency contact", "add contact", "trusted contact"],
    content:
      'Open the Guardians tab and tap "Add guardian". Find someone who uses ZV by their unique ID, or send a manual invite to their phone number and e-mail: they confirm with a six-digit code before they receive your alerts.',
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
      "If you suspect a one-chance vehicle, do not enter. If you are already inside, send an SOS: tap the SOS button, or, if you set up the power-button SOS in SOS settings, use the power button. Share your live location with a guardian at once. Try to note the plate number and vehicle colour.",
  },
  {
    topic: "emergency-numbers",
    keywords: ["police", "nigeria police", "emergency number", "112", "767"],
    content:
      "Nigeria emergency numbers: 112 or 767 (toll-free). A ZV SOS alerts your guardians; it does not call the police or any agency for you, so call 112 yourself when you can. The Safe havens list on the home screen shows police stations near you.",
  },
  {
    topic: "medical",
    keywords: ["medical", "hospital", "injured", "accident", "ambulance"],
    content:
      "For medical emergencies, call 112 or go to your nearest hospital. A ZV SOS alerts your guardians with your location; it does not call an ambulance. The Safe havens list on the home screen shows clinics near you.",
  },
  {
    topic: "billing",
    keywords: ["subscription", "plan", "payment", "wallet", "balance"],
    content:
      "ZV offers Free, Pro and Max plans. Change your plan in Settings > Billing & plans; top up your wallet from My wallet, paid through Paystack. If a payment fails, check your network and try again.",
  },
  {
    topic: "offline",
    keywords: ["offline", "no internet", "no data", "network"],
    content:
      "Without internet, an SOS waits on your phone and goes out by itself as soon as the signal returns. If you allowed SMS, your phone also sends the SOS by text message, with your location link, to your guardians' numbers.",
  },
  {
    topic: "close-sos",
    keywords: [
      "forgot pin",
      "forgot my pin",
      "forgotten my pin",
      "my pin",
      "safe pin",
      "duress pin",
      "close an sos",
      "close my sos",
      "close the sos",
      "close sos",
      "cancel sos",
      "cancel my sos",
      "cancel the sos",
      "stop sos",
      "end sos",
      "mark as safe",
      "false alarm",
      "by mistake",
    ],
    content: CLOSE_SOS_ANSWER,
  },
];
