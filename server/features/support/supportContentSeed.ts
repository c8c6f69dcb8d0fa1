/**
 * The help content a fresh stand-in starts with: the assistant's safety knowledge, the help screen's questions
 * and the tips the home screen paces. Stored as documents, so the app's direct reads find the same items.
 */

import { BUILT_IN_SAFETY_KNOWLEDGE, CLOSE_SOS_ANSWER } from "../../../contract/support/safetyKnowledge";

/**
 * An FAQ before it is stored. It has no order and no active flag: SEED_CONTENT adds both, taking
 * the order from the place in the array, so moving an entry here moves it on the help screen.
 */
export interface FaqItem {
  /**
   * A plain string, so the compiler accepts a misspelt category. The content test compares the set
   * of categories in use with a fixed five, so a new one, or the loss of a category's last entry,
   * fails there.
   */
  category: string;
  question: string;
  answer: string;
}

/**
 * The same entries feed both "listContentItems" and the chat's replies. Seeding fills only an
 * empty collection, so an edit to the seed does not reach a store that already has entries.
 */
export const KNOWLEDGE_ITEMS = BUILT_IN_SAFETY_KNOWLEDGE;

/**
 * These entries have no id, so replaceContent names them by position: the third, about a forgotten
 * PIN, is stored as "faqs_03" with order 2. Inserting an entry shifts the ids and orders of those
 * after it. That third answer is the same constant the "close_sos" rule replies with, so the help
 * screen and the intent check agree.
 */
export const FAQ_ITEMS: readonly FaqItem[] = [
  {
    category: "SOS",
    question: "How do I send an SOS alert?",
    answer:
      "Tap the red SOS button on the home screen. Your guardians receive your live location at once, and the alert stays open until you mark yourself safe.",
  },
  {
    category: "SOS",
    question: "What happens if I press SOS by mistake?",
    answer:
      'The home SOS button sends at once. Open the alert, tap "Mark as safe" and enter your PIN: your guardians are told you are safe and closed the alert. Do not press SOS again, which would raise a new alert.',
  },
  {
    category: "SOS",
    question: "I forgot my PIN. How do I close an SOS?",
    answer: CLOSE_SOS_ANSWER,
  },
  {
    category: "SOS",
    question: "Does SOS work without internet?",
    answer:
      "Yes. Without data the alert waits on your phone and goes out by itself once the signal returns; if you allowed SMS, your phone also texts your guardians with your location link.",
  },
  {
    category: "Guardians",
    question: "How do I add a guardian?",
    answer:
      "Open Guardians, tap Add guardian and find them by their unique ID, or send a manual invite to their phone number and e-mail. They confirm with a code before they receive your alerts.",
  },
  {
    category: "Guardians",
    question: "How many guardians can I have?",
    answer: "The Free plan allows three guardians; Pro and Max allow more. Your plan page shows your limit.",
  },
  {
    category: "Guardians",
    question: "Can my guardian see my location all the time?",
    answer:
      "No. Guardians see your location during an SOS, or while you share it yourself from Live location sharing.",
  },
  {
    category: "Account",
    question: "How do I change my password?",
    answer: "Go to Settings > Login security and choose Change password. You need your current password.",
  },
  {
    category: "Account",
    question: "How do I verify my identity?",
    answer: "Open your profile, choose Identity verification and enter your 11-digit NIN.",
  },
  {
    category: "Account",
    question: "How do I delete my account?",
    answer:
      "Open Profile settings and tap Delete account. Your profile, SOS history, guardians and location logs are removed.",
  },
  {
    category: "Billing",
    question: "How do I upgrade my plan?",
    answer: "Open Settings > Billing & plans, choose a plan and pay by card or from your wallet.",
  },
  {
    category: "Billing",
    question: "How do I fund my wallet?",
    answer: "Open My wallet, tap Top up and pay on the secure checkout page. The balance updates once paid.",
  },
  {
    category: "Privacy",
    question: "Who can see my reports in the community?",
    answer:
      "Reports you share to the community are visible to nearby ZV members. Posts you keep on your profile only are visible to you alone.",
  },
];

/**
 * Bare texts that SEED_CONTENT wraps: the first becomes "safetyTips_01" with order 0 and active
 * true. The content test expects exactly twelve, so adding or removing one means changing that
 * number too.
 */
export const SAFETY_TIP_TEXTS: readonly string[] = [
  "Tell a guardian where you are going before a late trip.",
  "Sit behind the driver in a taxi and keep the doors locked.",
  "Keep a little cash and your ID apart from your phone.",
  "Check that a ride's plate matches the app before you get in.",
  "Avoid showing your phone or money at busy bus stops.",
  "Walk facing oncoming traffic so no car can pull up behind you.",
  "Learn two routes home and vary them from day to day.",
  "Keep the SOS button one tap away on your home screen.",
  "Charge your phone before you leave and carry a power bank.",
  "Meet people from online sales in busy public places.",
  "Agree on a check-in time with a guardian for long journeys.",
  "Lock your phone with a PIN so a thief cannot cancel your SOS.",
];
