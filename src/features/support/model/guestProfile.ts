/** The user id the profile pages stand on when nobody is signed in. */
export const guestProfileId = "guest_profile";

/** The author name of the sample posts a signed-out profile page lists. */
export const guestAuthorName = "ZV Member";
