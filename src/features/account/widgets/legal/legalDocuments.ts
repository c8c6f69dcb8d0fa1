/** The operator's web site, named in the consent texts. */
export const LEGAL_SITE = "derevad.com";

/**
 * LegalConsentSection picks a document per row and hands its title and text on to
 * LegalDocumentSheet, which passes the text to LegalText. LegalText puts each paragraph in a p
 * element as a plain React child, so markup typed into the text would show as literal characters.
 */
export interface LegalDocument {
  readonly title: string;
  /** Plain text; paragraphs are separated by blank lines. */
  readonly text: string;
}

/**
 * The site name is filled in once, when the module is evaluated, so LEGAL_SITE has to be declared
 * above this constant. The clause numbers are ordinary characters: adding or removing a clause
 * means renumbering the later ones by hand. paragraphsOf turns this text into 14 paragraphs, the
 * introduction and 13 clauses. LegalConsentResult stores only the time of an acceptance, not the
 * wording, so an edit here leaves recorded acceptances as they are.
 */
export const termsOfService: LegalDocument = {
  title: "Terms of Service",
  text: `These Terms of Service govern your use of ZV, a personal-safety service operated by DA Derevad (${LEGAL_SITE}). By creating an account you agree to them. Please read them in full.

1. The service. ZV lets you name guardians, raise an SOS alert, share your live location with people you trust, record evidence and read safety information about your area. ZV is a tool that helps people you choose to reach you; it is not an emergency service and does not replace the police, ambulance or fire services. In danger, always call the emergency number of your country as well.

2. Your account. You must give a true name, a working e-mail address or phone number, and keep your password secret. You are responsible for everything done with your account. Tell us at once at ${LEGAL_SITE} if you believe someone else has used it. One person may hold one personal account.

3. Guardians and the people you add. You may only add people who agree to act as your guardians, and you must have the right to share their contact details with us. Guardians receive your alerts, position and evidence only while you share them. You can remove a guardian at any time.

4. Alerts and delivery. We send alerts through push messages, SMS, e-mail and messaging services, and your phone may send SMS itself when our servers cannot be reached. Delivery depends on networks, devices and services we do not control. We cannot promise that every alert reaches every guardian, or reaches them in time.

5. Location. Alerts, live sharing, trip timers and area warnings need your device's position. Positions can be inaccurate, late or unavailable. You choose when location is shared; some safety features stop working without it.

6. Evidence. When an alert is active ZV may record audio, photos and video and upload them to your cloud storage. You are responsible for recording lawfully where you are. Evidence is kept under your plan's storage limits and may be deleted when you delete it or your account.

7. Community and reports. Incident reports, posts and comments must be true to the best of your knowledge, must not harass, threaten or expose anyone, and must not contain unlawful content. We may review, hide or remove content and suspend accounts that break these rules.

8. Plans and payments. Some features need a paid plan. Prices are shown in naira before you pay. Payments are handled by our payment provider. Plans renew as shown on the plan screen until you turn renewal off. Refunds follow the law of Nigeria and the terms shown at checkout.

9. Acceptable use. Do not misuse the SOS feature, raise false alarms on purpose, try to reach other people's data, interfere with the service, or use it to track anyone without their clear consent.

10. Suspension and closing. You may delete your account at any time from the settings. We may suspend or close accounts that break these terms or the law, and will tell you why where we are allowed to.

11. Liability. ZV is provided as it is. To the extent the law allows, DA Derevad is not liable for harm that results from alerts that were delayed or not delivered, positions that were wrong, or actions of guardians, responders or other users.

12. Changes. We may change these terms. When a change matters we will tell you in the app before it takes effect, and you may close your account if you do not accept it.

13. Law and contact. These terms are governed by the laws of the Federal Republic of Nigeria. Questions about them can be sent through ${LEGAL_SITE}.`,
};

/**
 * Built like the terms: an introduction and 11 numbered clauses, so 12 paragraphs. The closing
 * address joins LEGAL_SITE with "/privacy", the same address LegalConsentSection shows under the
 * unaccepted row, where the path "privacy" is passed separately; changing one means changing the
 * other. A blank line inside a clause would split it into two paragraphs on screen.
 */
export const privacyPolicy: LegalDocument = {
  title: "Privacy Policy",
  text: `This Privacy Policy explains which personal data ZV collects, why, and what you can do about it. ZV is operated by DA Derevad (${LEGAL_SITE}), the controller of your data under the Nigeria Data Protection Act.

1. Data you give us. Your name, e-mail address, phone number and password (stored only as a salted hash), your guardians' names and contact details, the content of incident reports, posts and support messages, and, if you choose to verify your identity, your national identity number and an ID photo.

2. Data collected as you use ZV. Your device's position while an alert, live sharing, a trip timer or area warnings are active; alert records and their trail; evidence recorded during an alert; the devices signed in to your account; and technical logs of errors, with tokens, codes, e-mail addresses, phone numbers and coordinates masked.

3. Why we use it. To run the service you asked for: to reach your guardians when you raise an alert, to show them your position while you share it, to keep your account secure, to detect abuse, to process payments, and to improve the safety information shown to all users from reports with personal details removed.

4. Legal bases. We rely on the contract with you for the service itself, on your consent for location sharing, microphone and camera use and marketing, on our legitimate interest for security and fraud prevention, and on legal duties where the law requires us to keep or disclose data.

5. Who receives it. Your guardians receive alerts, positions and evidence you share with them. Our providers of hosting, messaging, SMS, e-mail and payments process data on our behalf under contract. We disclose data to authorities only when the law requires it or when a life is at immediate risk.

6. Transfers. Some providers process data outside Nigeria. Where they do, we use the safeguards the law requires.

7. How long we keep it. Account data is kept while your account exists. Alert records and evidence are kept until you delete them or your account, within your plan's limits. Logs are kept for a limited time for security. When you delete your account we delete or anonymise your data, except what the law obliges us to keep.

8. Your rights. You may ask for a copy of your data, its correction or deletion, limit or object to its use, take it with you, and withdraw consent at any time without affecting earlier use. Write to us through ${LEGAL_SITE}. You may also complain to the Nigeria Data Protection Commission.

9. Security. Data is sent encrypted, passwords are never stored in readable form, secrets on your phone are kept in its encrypted store, and access to data is limited to those who need it.

10. Children. ZV is not meant for children under 13. A parent or guardian must agree for users between 13 and 18.

11. Changes. We will tell you in the app about changes that matter before they take effect. The date of the latest version is shown at ${LEGAL_SITE}/privacy.`,
};

/** Paragraphs of a document: split at blank lines, trimmed, empty ones dropped. */
export function paragraphsOf(text: string): string[] {
  // Only two newlines directly after each other split the text. "A\n\n\nB" gives "A" and "\nB",
  // and trimming removes the leftover newline; "A\n\n\n\nB" gives an empty middle piece, which the
  // filter drops. Trimming must come before the filter, or a piece made only of spaces would stay
  // as a blank paragraph. "A\n \nB" stays one paragraph, because a space parts the newlines. An
  // empty text gives an empty array. Line endings in the source file do not matter for the two
  // documents above, since template literals read CRLF as a plain newline.
  return text
    .split("\n\n")
    .map((p) => p.trim())
    .filter((p) => p !== "");
}
