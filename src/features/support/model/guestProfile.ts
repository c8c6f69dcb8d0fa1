/** The user id the profile pages stand on when nobody is signed in. */
export const guestProfileId = "guest_profile";
