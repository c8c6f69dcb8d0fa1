/*
 * Builds the app's built-in tips by pairing each sentence with its position in the array. The list
 * and each tip in it are frozen, so the readers that share this one list cannot change it for one
 * another.
 */
import type { SafetyTip } from "./safetyTip";

/**
 * Position decides the tip's order, counted from 0: the third sentence gets 2. Adding or moving a
 * sentence renumbers those after it.
 */
const TEXTS = [
  "Share your live location with guardians before heading out at night.",
  "Keep one ear free when walking to stay aware of surroundings.",
  "Verify vehicle plate numbers before entering any ride.",
  "Save local emergency numbers on speed dial.",
  "Trust your instincts — if a situation feels unsafe, leave immediately.",
  "Keep your phone charged above 50% when going out.",
  "Avoid isolated ATMs at night. Use well-lit, busy locations.",
  "Let someone know your expected arrival time when traveling.",
  "Keep your SOS button widget on your home screen for quick access.",
  "If followed, head to a police station, hospital, or crowded place.",
  "Do not share your location publicly on social media in real-time.",
  'Have a code word with family that means "I am in danger".',
  "Park in well-lit areas and have your keys ready before reaching your car.",
  "Take a photo of the taxi or bike plate before entering.",
  "If you feel unsafe, it is okay to be rude — your safety comes first.",
];

/** The tips the app carries, used whenever no list of the server's is at hand. */
export const LOCAL_SAFETY_TIPS: readonly SafetyTip[] = Object.freeze(
  TEXTS.map((text, order) => Object.freeze({ text, order })),
);
