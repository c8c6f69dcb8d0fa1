import { langCode } from "./langCode";
import type { LanguageCode } from "./languages";
import { englishTexts, type EnglishKey } from "./texts/englishTexts";
import { translatedTexts, type TextTable, type TranslatedKey } from "./texts/translatedTexts";

export type TextKey = TranslatedKey | EnglishKey;

function isTranslatedKey(key: TextKey): key is TranslatedKey {
  return Object.hasOwn(translatedTexts, key);
}

/** The user-facing texts in one language; a text without a translation reads in English. */
export class AppLocalizations implements Readonly<Record<TextKey, string>> {
  readonly languageName: string;
  readonly langCode: LanguageCode;

  constructor(languageName: string) {
    this.languageName = languageName;
    this.langCode = langCode(languageName);
  }

  text(key: TextKey): string {
    if (!isTranslatedKey(key)) return englishTexts[key];
    const table: TextTable = translatedTexts[key];
    return table[this.langCode] ?? table.en;
  }

  // Tabs, home screen and home map card
  get activeAlert(): string {
    return this.text("activeAlert");
  }
  get add(): string {
    return this.text("add");
  }
  get alert(): string {
    return this.text("alert");
  }
  get allClear(): string {
    return this.text("allClear");
  }
  get checkSettings(): string {
    return this.text("checkSettings");
  }
  get coordinatesCopied(): string {
    return this.text("coordinatesCopied");
  }
  get copy(): string {
    return this.text("copy");
  }
  get daysAgo(): string {
    return this.text("daysAgo");
  }
  get gpsOff(): string {
    return this.text("gpsOff");
  }
  get greetingAfternoon(): string {
    return this.text("greetingAfternoon");
  }
  get greetingEvening(): string {
    return this.text("greetingEvening");
  }
  get greetingMorning(): string {
    return this.text("greetingMorning");
  }
  get guardians(): string {
    return this.text("guardians");
  }
  get home(): string {
    return this.text("home");
  }
  get hoursAgo(): string {
    return this.text("hoursAgo");
  }
  get incidents(): string {
    return this.text("incidents");
  }
  get justNow(): string {
    return this.text("justNow");
  }
  get locationErrorPrefix(): string {
    return this.text("locationErrorPrefix");
  }
  get minutesAgo(): string {
    return this.text("minutesAgo");
  }
  get noGuardians(): string {
    return this.text("noGuardians");
  }
  get permissionDenied(): string {
    return this.text("permissionDenied");
  }
  get quickActions(): string {
    return this.text("quickActions");
  }
  get recentAlerts(): string {
    return this.text("recentAlerts");
  }
  get resolved(): string {
    return this.text("resolved");
  }
  get safetyNetworkActive(): string {
    return this.text("safetyNetworkActive");
  }
  get settings(): string {
    return this.text("settings");
  }
  get sosTriggered(): string {
    return this.text("sosTriggered");
  }
  get there(): string {
    return this.text("there");
  }
  get viewAll(): string {
    return this.text("viewAll");
  }
  // Settings, drawer, language and profile
  get about(): string {
    return this.text("about");
  }
  get adminDashboard(): string {
    return this.text("adminDashboard");
  }
  get billingPlans(): string {
    return this.text("billingPlans");
  }
  get defaultUser(): string {
    return this.text("defaultUser");
  }
  get deleteAccountCancel(): string {
    return this.text("deleteAccountCancel");
  }
  get deleteAccountConfirm(): string {
    return this.text("deleteAccountConfirm");
  }
  get deleteAccountMessage(): string {
    return this.text("deleteAccountMessage");
  }
  get deleteAccountSuccess(): string {
    return this.text("deleteAccountSuccess");
  }
  get deleteAccountTitle(): string {
    return this.text("deleteAccountTitle");
  }
  get helpSupport(): string {
    return this.text("helpSupport");
  }
  get language(): string {
    return this.text("language");
  }
  get languageChangedTo(): string {
    return this.text("languageChangedTo");
  }
  get loginSecurity(): string {
    return this.text("loginSecurity");
  }
  get myWallet(): string {
    return this.text("myWallet");
  }
  get notifications(): string {
    return this.text("notifications");
  }
  get profilePhotoUpdated(): string {
    return this.text("profilePhotoUpdated");
  }
  get signOut(): string {
    return this.text("signOut");
  }
  get tapToViewProfile(): string {
    return this.text("tapToViewProfile");
  }
  // Sign-in, sign-up, phone code, passwords and biometrics
  get accepted(): string {
    return this.text("accepted");
  }
  get acceptPrivacy(): string {
    return this.text("acceptPrivacy");
  }
  get acceptTerms(): string {
    return this.text("acceptTerms");
  }
  get acceptTermsAndPrivacy(): string {
    return this.text("acceptTermsAndPrivacy");
  }
  get accountAlreadyExistsEmail(): string {
    return this.text("accountAlreadyExistsEmail");
  }
  get accountAlreadyExistsPhone(): string {
    return this.text("accountAlreadyExistsPhone");
  }
  get accountExistsSignInTitle(): string {
    return this.text("accountExistsSignInTitle");
  }
  get allFieldsRequired(): string {
    return this.text("allFieldsRequired");
  }
  get alreadyRegistered(): string {
    return this.text("alreadyRegistered");
  }
  get appleSignUpFailed(): string {
    return this.text("appleSignUpFailed");
  }
  get authenticate(): string {
    return this.text("authenticate");
  }
  get authenticating(): string {
    return this.text("authenticating");
  }
  get authMethodPhone(): string {
    return this.text("authMethodPhone");
  }
  get biometricAuthSubtitle(): string {
    return this.text("biometricAuthSubtitle");
  }
  get biometricAuthTitle(): string {
    return this.text("biometricAuthTitle");
  }
  get biometricNotAvailable(): string {
    return this.text("biometricNotAvailable");
  }
  get biometricNotEnabled(): string {
    return this.text("biometricNotEnabled");
  }
  get biometricReason(): string {
    return this.text("biometricReason");
  }
  get biometricSignInFailed(): string {
    return this.text("biometricSignInFailed");
  }
  get confirmNewPassword(): string {
    return this.text("confirmNewPassword");
  }
  get confirmPassword(): string {
    return this.text("confirmPassword");
  }
  get continueButton(): string {
    return this.text("continueButton");
  }
  get continueWithApple(): string {
    return this.text("continueWithApple");
  }
  get continueWithGoogle(): string {
    return this.text("continueWithGoogle");
  }
  get createAccount(): string {
    return this.text("createAccount");
  }
  get email(): string {
    return this.text("email");
  }
  get emailRequired(): string {
    return this.text("emailRequired");
  }
  get enableBiometricFirst(): string {
    return this.text("enableBiometricFirst");
  }
  get enterEmailToStart(): string {
    return this.text("enterEmailToStart");
  }
  get enterPasswordFor(): string {
    return this.text("enterPasswordFor");
  }
  get enterPhoneToStart(): string {
    return this.text("enterPhoneToStart");
  }
  get failedCreateAccount(): string {
    return this.text("failedCreateAccount");
  }
  get forgotPassword(): string {
    return this.text("forgotPassword");
  }
  get fullName(): string {
    return this.text("fullName");
  }
  get fullNameRequired(): string {
    return this.text("fullNameRequired");
  }
  get getStarted(): string {
    return this.text("getStarted");
  }
  get googleSignInFailed(): string {
    return this.text("googleSignInFailed");
  }
  get googleSignUpFailed(): string {
    return this.text("googleSignUpFailed");
  }
  get hintConfirmPassword(): string {
    return this.text("hintConfirmPassword");
  }
  get hintEmail(): string {
    return this.text("hintEmail");
  }
  get hintFullName(): string {
    return this.text("hintFullName");
  }
  get hintPassword(): string {
    return this.text("hintPassword");
  }
  get hintPhone(): string {
    return this.text("hintPhone");
  }
  get iAgree(): string {
    return this.text("iAgree");
  }
  get invalidCredentials(): string {
    return this.text("invalidCredentials");
  }
  get invalidEmail(): string {
    return this.text("invalidEmail");
  }
  get invalidOtp(): string {
    return this.text("invalidOtp");
  }
  get invalidPhone(): string {
    return this.text("invalidPhone");
  }
  get joinSubtitle(): string {
    return this.text("joinSubtitle");
  }
  get legalAgreement(): string {
    return this.text("legalAgreement");
  }
  get newPassword(): string {
    return this.text("newPassword");
  }
  get noAccount(): string {
    return this.text("noAccount");
  }
  get noAccountFoundPhone(): string {
    return this.text("noAccountFoundPhone");
  }
  get orContinueWith(): string {
    return this.text("orContinueWith");
  }
  get otpRequired(): string {
    return this.text("otpRequired");
  }
  get password(): string {
    return this.text("password");
  }
  get passwordMinLength(): string {
    return this.text("passwordMinLength");
  }
  get passwordRequired(): string {
    return this.text("passwordRequired");
  }
  get passwordsDoNotMatch(): string {
    return this.text("passwordsDoNotMatch");
  }
  get phoneNumber(): string {
    return this.text("phoneNumber");
  }
  get phoneRequired(): string {
    return this.text("phoneRequired");
  }
  get phoneSignUpSubtitle(): string {
    return this.text("phoneSignUpSubtitle");
  }
  get phoneSignUpTitle(): string {
    return this.text("phoneSignUpTitle");
  }
  get privacyPolicy(): string {
    return this.text("privacyPolicy");
  }
  get readToEnd(): string {
    return this.text("readToEnd");
  }
  get resetPassword(): string {
    return this.text("resetPassword");
  }
  get savedCredentialsInvalid(): string {
    return this.text("savedCredentialsInvalid");
  }
  get scrollToEnd(): string {
    return this.text("scrollToEnd");
  }
  get sendOtp(): string {
    return this.text("sendOtp");
  }
  get sendResetLink(): string {
    return this.text("sendResetLink");
  }
  get signIn(): string {
    return this.text("signIn");
  }
  get skip(): string {
    return this.text("skip");
  }
  get tapToReadAccept(): string {
    return this.text("tapToReadAccept");
  }
  get termsOfService(): string {
    return this.text("termsOfService");
  }
  get unableToCheckPhone(): string {
    return this.text("unableToCheckPhone");
  }
  get usePasswordInstead(): string {
    return this.text("usePasswordInstead");
  }
  get welcomeBack(): string {
    return this.text("welcomeBack");
  }
  // Incident report
  get addEvidence(): string {
    return this.text("addEvidence");
  }
  get addressOptional(): string {
    return this.text("addressOptional");
  }
  get addressUnavailable(): string {
    return this.text("addressUnavailable");
  }
  get back(): string {
    return this.text("back");
  }
  get camera(): string {
    return this.text("camera");
  }
  get cancel(): string {
    return this.text("cancel");
  }
  get confirm(): string {
    return this.text("confirm");
  }
  get describeIncidentMin(): string {
    return this.text("describeIncidentMin");
  }
  get describeWhatHappened(): string {
    return this.text("describeWhatHappened");
  }
  get enterCoordinates(): string {
    return this.text("enterCoordinates");
  }
  get enterCoordinatesManually(): string {
    return this.text("enterCoordinatesManually");
  }
  get evidenceSubtitle(): string {
    return this.text("evidenceSubtitle");
  }
  get gallery(): string {
    return this.text("gallery");
  }
  get identityHidden(): string {
    return this.text("identityHidden");
  }
  get incidentDetails(): string {
    return this.text("incidentDetails");
  }
  get incidentReported(): string {
    return this.text("incidentReported");
  }
  get incidentReportedBody(): string {
    return this.text("incidentReportedBody");
  }
  get invalidCoordinates(): string {
    return this.text("invalidCoordinates");
  }
  get latitude(): string {
    return this.text("latitude");
  }
  get longitude(): string {
    return this.text("longitude");
  }
  get lookingUpAddress(): string {
    return this.text("lookingUpAddress");
  }
  get maxPhotos(): string {
    return this.text("maxPhotos");
  }
  get maxVideos(): string {
    return this.text("maxVideos");
  }
  get noEvidenceAttached(): string {
    return this.text("noEvidenceAttached");
  }
  get provideDescriptionLocation(): string {
    return this.text("provideDescriptionLocation");
  }
  get recaptchaVerificationFailed(): string {
    return this.text("recaptchaVerificationFailed");
  }
  get removeExtraPhotos(): string {
    return this.text("removeExtraPhotos");
  }
  get reportAnonymously(): string {
    return this.text("reportAnonymously");
  }
  get reportAnother(): string {
    return this.text("reportAnother");
  }
  get reportIncidentTitle(): string {
    return this.text("reportIncidentTitle");
  }
  get selectCategory(): string {
    return this.text("selectCategory");
  }
  get selectedLocation(): string {
    return this.text("selectedLocation");
  }
  get selectIncidentType(): string {
    return this.text("selectIncidentType");
  }
  get stepDetails(): string {
    return this.text("stepDetails");
  }
  get stepEvidence(): string {
    return this.text("stepEvidence");
  }
  get stepType(): string {
    return this.text("stepType");
  }
  get submitReport(): string {
    return this.text("submitReport");
  }
  get submitting(): string {
    return this.text("submitting");
  }
  get unableToGetLocation(): string {
    return this.text("unableToGetLocation");
  }
  get unknownStep(): string {
    return this.text("unknownStep");
  }
  get video(): string {
    return this.text("video");
  }
  get videoGallery(): string {
    return this.text("videoGallery");
  }
  get whatTypeIncident(): string {
    return this.text("whatTypeIncident");
  }
  // Identity verification
  get attachDocument(): string {
    return this.text("attachDocument");
  }
  get documentAttached(): string {
    return this.text("documentAttached");
  }
  get enterNinHint(): string {
    return this.text("enterNinHint");
  }
  get error(): string {
    return this.text("error");
  }
  get galleryError(): string {
    return this.text("galleryError");
  }
  get idDocumentNotReadable(): string {
    return this.text("idDocumentNotReadable");
  }
  get identityVerification(): string {
    return this.text("identityVerification");
  }
  get identityVerified(): string {
    return this.text("identityVerified");
  }
  get identityVerifiedBody(): string {
    return this.text("identityVerifiedBody");
  }
  get infoEncrypted(): string {
    return this.text("infoEncrypted");
  }
  get nationalIdNumber(): string {
    return this.text("nationalIdNumber");
  }
  get signInToVerify(): string {
    return this.text("signInToVerify");
  }
  get submissionRejected(): string {
    return this.text("submissionRejected");
  }
  get submissionRejectedBody(): string {
    return this.text("submissionRejectedBody");
  }
  get submitForVerification(): string {
    return this.text("submitForVerification");
  }
  get tryAgain(): string {
    return this.text("tryAgain");
  }
  get underReview(): string {
    return this.text("underReview");
  }
  get underReviewBody(): string {
    return this.text("underReviewBody");
  }
  get verified(): string {
    return this.text("verified");
  }
  get verifiedCannotEdit(): string {
    return this.text("verifiedCannotEdit");
  }
  // Billing, plans and wallet
  get active(): string {
    return this.text("active");
  }
  get autoRenewal(): string {
    return this.text("autoRenewal");
  }
  get billingHistoryAppears(): string {
    return this.text("billingHistoryAppears");
  }
  get billingTitle(): string {
    return this.text("billingTitle");
  }
  get cancelled(): string {
    return this.text("cancelled");
  }
  get cancelPlan(): string {
    return this.text("cancelPlan");
  }
  get cancelSubscription(): string {
    return this.text("cancelSubscription");
  }
  get cancelSubscriptionBody(): string {
    return this.text("cancelSubscriptionBody");
  }
  get cancelSubscriptionTitle(): string {
    return this.text("cancelSubscriptionTitle");
  }
  get choosePlan(): string {
    return this.text("choosePlan");
  }
  get chooseProtection(): string {
    return this.text("chooseProtection");
  }
  get couldNotLoadInvoices(): string {
    return this.text("couldNotLoadInvoices");
  }
  get currentPlan(): string {
    return this.text("currentPlan");
  }
  get daysLeft(): string {
    return this.text("daysLeft");
  }
  get errorLoadingPlans(): string {
    return this.text("errorLoadingPlans");
  }
  get failed(): string {
    return this.text("failed");
  }
  get failedToCancel(): string {
    return this.text("failedToCancel");
  }
  get invoiceHistory(): string {
    return this.text("invoiceHistory");
  }
  get keepPlan(): string {
    return this.text("keepPlan");
  }
  get monthly(): string {
    return this.text("monthly");
  }
  get noCardsSaved(): string {
    return this.text("noCardsSaved");
  }
  get noInvoicesYet(): string {
    return this.text("noInvoicesYet");
  }
  get notAvailable(): string {
    return this.text("notAvailable");
  }
  get paid(): string {
    return this.text("paid");
  }
  get pay(): string {
    return this.text("pay");
  }
  get paymentMethod(): string {
    return this.text("paymentMethod");
  }
  get pending(): string {
    return this.text("pending");
  }
  get perMonth(): string {
    return this.text("perMonth");
  }
  get perMonthNow(): string {
    return this.text("perMonthNow");
  }
  get perYear(): string {
    return this.text("perYear");
  }
  get perYearNow(): string {
    return this.text("perYearNow");
  }
  get refunded(): string {
    return this.text("refunded");
  }
  get savedCards(): string {
    return this.text("savedCards");
  }
  get selectFree(): string {
    return this.text("selectFree");
  }
  get started(): string {
    return this.text("started");
  }
  get subscribeNow(): string {
    return this.text("subscribeNow");
  }
  get subscriptionCancelled(): string {
    return this.text("subscriptionCancelled");
  }
  get upgradePlan(): string {
    return this.text("upgradePlan");
  }
  get walletBalance(): string {
    return this.text("walletBalance");
  }
  get yearly(): string {
    return this.text("yearly");
  }
  // Notifications
  get allCaughtUp(): string {
    return this.text("allCaughtUp");
  }
  get categoryCommunication(): string {
    return this.text("categoryCommunication");
  }
  get categorySafety(): string {
    return this.text("categorySafety");
  }
  get categorySos(): string {
    return this.text("categorySos");
  }
  get categorySystem(): string {
    return this.text("categorySystem");
  }
  get categoryVerification(): string {
    return this.text("categoryVerification");
  }
  get friday(): string {
    return this.text("friday");
  }
  get markAllRead(): string {
    return this.text("markAllRead");
  }
  get monday(): string {
    return this.text("monday");
  }
  get noNotifications(): string {
    return this.text("noNotifications");
  }
  get saturday(): string {
    return this.text("saturday");
  }
  get sunday(): string {
    return this.text("sunday");
  }
  get thursday(): string {
    return this.text("thursday");
  }
  get tuesday(): string {
    return this.text("tuesday");
  }
  get unableToLoadNotifications(): string {
    return this.text("unableToLoadNotifications");
  }
  get wednesday(): string {
    return this.text("wednesday");
  }
}
