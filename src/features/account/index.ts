export type { UserModel } from "../../shared/domain/userModel";
export { USER_ROLES, type UserRole } from "../../shared/domain/userRole";
export { RolePermissions } from "./model/rolePermissions";
export { emailActionLinksProvider, secureStorageServiceProvider } from "./providers/accountProviders";
export { authServiceProvider, authStateProvider, userRepositoryProvider } from "./providers/authProviders";
export { emailActionLinksInstance, isVerificationLink, oobCodeOf } from "./service/emailActionLinks";
export {
  accountShellSession,
  identityShellHooks,
  sessionTokenShellHooks,
  type IdentityShellPorts,
} from "./shell";
export { recaptchaServiceProvider } from "./providers/authProviders";
export { deviceManagementServiceProvider } from "./providers/authProviders";
export { LinkedDevicesSection } from "./screens/LinkedDevicesSection";
export { pushCleanupProvider, signInLockProvider } from "./providers/accountPorts";
export type { SignInLock } from "./model/signInLock";
