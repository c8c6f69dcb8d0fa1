import * as z from "zod/mini";

/** The account as the app's authentication port reads it; a field a server leaves out reads as unknown. */
export const accountAnswer = z.object({
  uid: z.string().check(z.minLength(1)),
  email: z.optional(z.nullable(z.string())),
  emailVerified: z.optional(z.boolean()),
  phoneNumber: z.optional(z.nullable(z.string())),
  displayName: z.optional(z.nullable(z.string())),
  photoUrl: z.optional(z.nullable(z.string())),
  providers: z.optional(z.array(z.string())),
});

/** A session's tokens: the ID token lives `expiresIn` seconds, the refresh token is good for one renewal. */
export const sessionTokensAnswer = z.object({
  idToken: z.string().check(z.minLength(1)),
  refreshToken: z.string().check(z.minLength(1)),
  expiresIn: z.pipe(z.union([z.number(), z.string()]), z.transform(Number)),
});

/** The answer of a sign-in: the account, a new session's tokens, and whether the sign-in made the account. */
export const signedInAnswer = z.object({
  ...accountAnswer.shape,
  ...sessionTokensAnswer.shape,
  isNewUser: z.optional(z.boolean()),
});

/** A sign-in code was sent by SMS: the verification it belongs to and the token that asks for another. */
export const phoneCodeSentAnswer = z.object({
  sessionInfo: z.string().check(z.minLength(1)),
  resendToken: z.optional(z.nullable(z.string())),
});

/** The address a reset code was sent to. */
export const resetCodeAnswer = z.object({ email: z.string() });

export const signInMethodsAnswer = z.object({ signInMethods: z.array(z.string()) });

/** The answer of a step that only succeeds or fails: the app reads nothing from it. */
export const doneAnswer = z.looseObject({ success: z.catch(z.optional(z.boolean()), undefined) });

/** A replaced password answers with the new session, which the app takes up when it can read it. */
export const newSessionAnswer = z.catch(z.nullable(signedInAnswer), null);

/** What the stand-in's Google account chooser hands back for the identity picked or typed. */
export const googleChoiceAnswer = z.object({
  idToken: z.string(),
  accessToken: z.string(),
  account: z.object({
    id: z.string(),
    email: z.string(),
    name: z.nullable(z.string()),
    photoUrl: z.nullable(z.string()),
  }),
});
