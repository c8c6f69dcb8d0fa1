export type { UserModel } from "./model/userModel";
export { USER_ROLES, type UserRole } from "./model/userRole";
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
