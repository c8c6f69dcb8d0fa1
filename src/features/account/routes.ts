/*
 * Declares the account's screens by path and turns loosely typed navigation input into the
 * arguments each screen expects. A route names its path, its screen, a dynamic import that loads
 * the screen's module on demand, a transition and, where needed, a reader from accountRouteArgs.
 * The readers take values from the query or from the navigation extra, check their types and fall
 * back to harmless defaults, so a path opened without an extra still gives the screen usable
 * arguments.
 */
import type { RouteArgs } from "../../shared/navigation/screenProps";
import {
  optionalQueryText,
  queryText,
  screenRoute,
  type RouteInput,
} from "../../shared/navigation/screenRoute";
import { isRecord, textOr } from "../../shared/utils/records";

/**
 * The accepted values of the phone flow; phoneOtp turns anything else into "signIn".
 */
const PHONE_AUTH_FLOWS = ["signIn", "signUp"] as const;

/** The argument readers of the account's routes. */
export const accountRouteArgs = {
  signIn: (input: RouteInput): RouteArgs => ({ email: queryText(input, "email") }),
  forgotPassword: (input: RouteInput): RouteArgs => ({ email: queryText(input, "email") }),
  // The number travels in the navigation extra, not in the query. With no extra, or a phone that
  // is not text, the screen starts with an empty number.
  phoneSignUp: (input: RouteInput): RouteArgs => ({
    phone: isRecord(input.extra) ? textOr(input.extra.phone, "") : "",
  }),
  completeProfile: (input: RouteInput): RouteArgs => ({
    provider: queryText(input, "provider"),
    // The extra is read only as a map of text keys.
    extra: isRecord(input.extra) ? input.extra : undefined,
  }),
  verifyEmail: (input: RouteInput, signedInEmail: string | null): RouteArgs => {
    const fromQuery = queryText(input, "email").trim();
    return { email: fromQuery !== "" ? fromQuery : (signedInEmail ?? "").trim() };
  },
  resetPassword: (input: RouteInput): RouteArgs => ({
    oobCode: optionalQueryText(input, "oobCode"),
    email: optionalQueryText(input, "email"),
  }),
  // Fixed arguments for the same PhoneOtpScreen that "/phone-otp" opens, with the same four keys
  // as phoneOtp returns, so the screen can read both alike.
  verifyPhone: (): RouteArgs => ({ phone: "", flow: "signIn", linkToCurrentUser: false, extraData: {} }),
  phoneOtp: (input: RouteInput): RouteArgs => {
    // The three known keys are split off and the rest is passed on as extraData: { phone, flow,
    // name: "Ada" } leaves { name: "Ada" }. A missing extra destructures an empty object, which
    // leads to the defaults below. The comparison with true means that a text "true" does not turn
    // linking on.
    const { phone, flow, linkToCurrentUser, ...rest } = isRecord(input.extra) ? input.extra : {};
    return {
      phone: textOr(phone, ""),
      flow: (PHONE_AUTH_FLOWS as readonly unknown[]).includes(flow) ? flow : "signIn",
      linkToCurrentUser: linkToCurrentUser === true,
      extraData: rest,
    };
  },
};

/** Signing in and up, the account's checks and its own settings. */
export const accountRoutes = [
  screenRoute(
    "/signin",
    "SignInScreen",
    async () => (await import("./screens/SignInScreen")).SignInScreen,
    "horizontal",
    { args: accountRouteArgs.signIn },
  ),
  screenRoute(
    "/signup",
    "SignUpScreen",
    async () => (await import("./screens/SignUpScreen")).SignUpScreen,
    "vertical",
  ),
  screenRoute(
    "/verify-email",
    "EmailVerificationScreen",
    async () => (await import("./screens/EmailVerificationScreen")).EmailVerificationScreen,
    "vertical",
    { args: accountRouteArgs.verifyEmail },
  ),
  screenRoute(
    "/complete-profile",
    "AccountCompletionScreen",
    async () => (await import("./screens/AccountCompletionScreen")).AccountCompletionScreen,
    "vertical",
    { args: accountRouteArgs.completeProfile },
  ),
  screenRoute(
    "/phone-signup",
    "PhoneSignUpScreen",
    async () => (await import("./screens/PhoneSignUpScreen")).PhoneSignUpScreen,
    "vertical",
    { args: accountRouteArgs.phoneSignUp },
  ),
  screenRoute(
    "/forgot-password",
    "ForgotPasswordScreen",
    async () => (await import("./screens/ForgotPasswordScreen")).ForgotPasswordScreen,
    "horizontal",
    { args: accountRouteArgs.forgotPassword },
  ),
  screenRoute(
    "/reset-password",
    "ResetPasswordScreen",
    async () => (await import("./screens/ResetPasswordScreen")).ResetPasswordScreen,
    "horizontal",
    { args: accountRouteArgs.resetPassword },
  ),
  screenRoute(
    "/change-password",
    "ChangePasswordScreen",
    async () => (await import("./screens/ChangePasswordScreen")).ChangePasswordScreen,
    "horizontal",
  ),
  screenRoute(
    "/verify-phone",
    "PhoneOtpScreen",
    async () => (await import("./screens/PhoneOtpScreen")).PhoneOtpScreen,
    "horizontal",
    { args: accountRouteArgs.verifyPhone },
  ),
  screenRoute(
    "/phone-otp",
    "PhoneOtpScreen",
    async () => (await import("./screens/PhoneOtpScreen")).PhoneOtpScreen,
    "horizontal",
    { args: accountRouteArgs.phoneOtp },
  ),
];
