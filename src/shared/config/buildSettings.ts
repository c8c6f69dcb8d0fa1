/** Values fixed when the app is built. The API base address comes with the platform. */
export const buildSettings = {
  /** The Telegram bot guardians pair with, unless the remote flags name another. */
  telegramBotUsername: "ZvSafetyBot",
  /** The help desk's new-ticket page, unless the remote flags name another. */
  zohoDeskPortalUrl: "https://help.zv.example/portal/en/newticket",
  /** The OAuth web client id of the app's Google project, given to every Google client. */
  googleWebClientId: "zv-stand-in.apps.googleusercontent.com",
  /** Marks the PIN derivation's version; every installation whose stored PIN hashes stay valid uses it. */
  pinHashVersionTag: "zvpin-v2",
  /** Stands in for the salt of a stored PIN record that has none. */
  pinDefaultSalt: "zv25_pin_salt",
  /** HMAC-SHA-256 rounds of one PIN or pattern derivation. */
  pinHashRounds: 10_000,
  /** The product web site, opened by the settings' "About". */
  productWebsiteUrl: "https://zv.example",
  /** Where a suspended user writes to. */
  supportEmail: "support@zv.example",
  /** The support line people call from the help page. */
  supportPhone: "+2347000000000",
  /** How the app names itself to OpenStreetMap Nominatim, with a contact, as its usage policy asks. */
  nominatimUserAgent: "ZV-Safety/1.0 (support@zv.example)",
  /** The publisher's legal name, at the head of reports and as their author. */
  companyLine: "ZV Safety Technologies Ltd",
  /** The city line under the issuer's name on invoice receipts. */
  invoiceIssuerCityLine: "Lagos, Nigeria",
} as const;
