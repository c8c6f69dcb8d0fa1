/** The languages the app offers, in the order the language sheet lists them. */
export const languages = [
  { displayName: "English", code: "en" },
  { displayName: "Nigerian Pidgin", code: "pcm" },
  { displayName: "Hausa", code: "ha" },
  { displayName: "Igbo", code: "ig" },
  { displayName: "Yoruba", code: "yo" },
  { displayName: "French", code: "fr" },
  { displayName: "Spanish", code: "es" },
  { displayName: "Portuguese", code: "pt" },
  { displayName: "Arabic", code: "ar" },
  { displayName: "Swahili", code: "sw" },
] as const;

export type Language = (typeof languages)[number];
export type LanguageCode = Language["code"];
export type LanguageName = Language["displayName"];

/** Every start of the app begins in this language. */
export const defaultLanguageName: LanguageName = "English";
