import { NIN_FORM_MESSAGE } from "../../../../../contract/profile/verifyIdentity";

/** The kind of identity number the page verifies, as its messages name it. */
export const KYC_NUMBER_KIND = "NIN";

export const KYC_TEXTS = {
  userIdRequired: "User ID is required.",
  numberRequired: `${KYC_NUMBER_KIND} is required.`,
  numberForm: NIN_FORM_MESSAGE,
  verificationFailed: `${KYC_NUMBER_KIND} verification failed.`,
  failedBecause: "Verification failed: ",
  submitFailed: `${KYC_NUMBER_KIND} verification failed: `,
  verifiedSuccessfully: `${KYC_NUMBER_KIND} verified successfully.`,
  loadFailed: "Your verification details could not be loaded. Check your connection and try again.",
  // The photo is only read on the phone; only the number is sent.
  photoStaysOnPhone:
    "Your ID photo is only read on this phone to check it is legible; it is never uploaded. Only your NIN is sent for verification.",
  onFileEnding: " On file: ending ",
  verifiedNoDigits: "is verified and cannot be edited.",
  steps: ["1. NIN", "2. ID Photo", "3. Verified"],
  sourceTitle: "Add your ID document",
  camera: "Capture with camera",
  cameraDetail: "Take a live photo of your ID document",
  gallery: "Choose from gallery",
  galleryDetail: "Select an existing photo from your device",
  removePhoto: "Remove document",
  checkingPhoto: "Reading your ID photo",
} as const;
