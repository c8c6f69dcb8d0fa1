import * as z from "zod/mini";
import { routeSpec, type RouteSpec } from "../route";
import {
  accountAnswer,
  doneAnswer,
  googleChoiceAnswer,
  newSessionAnswer,
  phoneCodeSentAnswer,
  resetCodeAnswer,
  sessionTokensAnswer,
  signedInAnswer,
  signInMethodsAnswer,
} from "./authAnswers";
import {
  accountEmail,
  actionCode,
  continueUrl,
  newAccountEmail,
  newPassword,
  phoneNumber,
  signInEmail,
  signInPassword,
  signUpPassword,
  textIfSent,
  textOrEmpty,
  trimmedTextOrEmpty,
} from "./authFields";
import { refusedAs } from "./accountRefusals";

/** Routes that read nothing from the body: the caller is named by the ID token. */
const nothingRead = z.unknown();

/** The stand-in's accounts, sessions and sign-in methods (`/auth/v1/*`). */
export const authRoutes = {
  signUp: routeSpec(
    "/auth/v1/signUp",
    z.object({ email: newAccountEmail, password: signUpPassword }),
    signedInAnswer,
  ),
  signIn: routeSpec(
    "/auth/v1/signIn",
    z.object({ email: signInEmail, password: signInPassword }),
    signedInAnswer,
  ),
  /** Swaps the refresh token for a new one and a fresh ID token. */
  token: routeSpec("/auth/v1/token", z.object({ refreshToken: textOrEmpty() }), sessionTokensAnswer),
  lookup: routeSpec("/auth/v1/lookup", nothingRead, accountAnswer),
  /** Ends the session of the refresh token, when one is named. */
  signOut: routeSpec("/auth/v1/signOut", z.object({ refreshToken: textIfSent() }), doneAnswer),
  /** Any body but an object reads as one without a continue address. */
  sendVerificationEmail: routeSpec(
    "/auth/v1/sendVerificationEmail",
    z.catch(z.object({ continueUrl }), {}),
    doneAnswer,
  ),
  applyActionCode: routeSpec("/auth/v1/applyActionCode", z.object({ oobCode: actionCode }), doneAnswer),
  sendPasswordResetEmail: routeSpec(
    "/auth/v1/sendPasswordResetEmail",
    z.object({ email: accountEmail, continueUrl }),
    doneAnswer,
  ),
  verifyPasswordResetCode: routeSpec(
    "/auth/v1/verifyPasswordResetCode",
    z.object({ oobCode: actionCode }),
    resetCodeAnswer,
  ),
  confirmPasswordReset: routeSpec(
    "/auth/v1/confirmPasswordReset",
    z.object({ oobCode: actionCode, newPassword }),
    doneAnswer,
  ),
  verifyAndChangeEmail: routeSpec(
    "/auth/v1/verifyAndChangeEmail",
    z.object({ newEmail: newAccountEmail, continueUrl }),
    doneAnswer,
  ),
  fetchSignInMethods: routeSpec(
    "/auth/v1/fetchSignInMethods",
    z.object({ email: accountEmail }),
    signInMethodsAnswer,
  ),
  updatePassword: routeSpec("/auth/v1/updatePassword", z.object({ password: newPassword }), newSessionAnswer),
  deleteAccount: routeSpec("/auth/v1/deleteAccount", nothingRead, doneAnswer),
  /** A resend token given replaces the code it came with. */
  sendVerificationCode: routeSpec(
    "/auth/v1/sendVerificationCode",
    z.object({ phoneNumber, resendToken: textIfSent() }),
    phoneCodeSentAnswer,
  ),
  signInWithPhoneNumber: routeSpec(
    "/auth/v1/signInWithPhoneNumber",
    z.object({ sessionInfo: textOrEmpty(), code: trimmedTextOrEmpty() }),
    signedInAnswer,
  ),
  /** What the account chooser page posts: an identity picked or typed. */
  googleChoose: routeSpec(
    "/auth/v1/google/choose",
    z.object({ email: newAccountEmail, name: textIfSent(), clientId: textIfSent() }),
    googleChoiceAnswer,
  ),
  signInWithIdp: routeSpec(
    "/auth/v1/signInWithIdp",
    z.object({
      providerId: z.literal("google.com", refusedAs("operation-not-allowed")),
      idToken: textOrEmpty(),
      accessToken: z.optional(z.unknown()),
    }),
    signedInAnswer,
  ),
} satisfies Record<string, RouteSpec>;

export type AuthRoutes = typeof authRoutes;
export type AuthRouteName = keyof AuthRoutes;
/** The path of each route, as the app calls it. */
export type AuthPath = AuthRoutes[AuthRouteName]["path"];
