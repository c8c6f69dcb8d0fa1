/** The shortest password an account may have: the app refuses a shorter one before the stand-in would. */
export const MIN_PASSWORD_LENGTH = 8;
/** The longest password the stand-in takes. */
export const MAX_PASSWORD_LENGTH = 128;
