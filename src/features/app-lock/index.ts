// What the rest of the app may use of the app-lock feature; everything else in this folder is its own.
export type { AutoLogoutPolicy } from "./model/securitySettings";
export {
  appLockProvider,
  biometricServiceProvider,
  deriveSecretProvider,
  pinDerivationProvider,
  securityPinProvider,
  securitySettingsProvider,
  signedInUidProvider,
} from "./providers/appLockProviders";
export type { BiometricService } from "./service/biometricService";
export { appLockSignInProvider } from "./providers/appLockSignIn";
export { hashPin, PinHasher } from "./service/pinHash";
export { newSalt } from "./service/secretDerivation";
export { AppLockGuard } from "./widgets/AppLockGuard";
export { useAboveAppLock } from "./widgets/useAboveAppLock";
export { useResolveGate } from "./widgets/useResolveGate";
