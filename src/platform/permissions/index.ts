/** The runtime permissions the app asks for. */
export type AppPermission =
  | "location"
  | "locationAlways"
  | "notifications"
  | "contacts"
  | "sms"
  | "camera"
  | "microphone"
  | "ignoreBatteryOptimizations";

/** What the platform answers about a permission. */
export type PermissionStatus =
  "granted" | "denied" | "permanentlyDenied" | "restricted" | "limited" | "provisional";

/** The platform's runtime-permission service. */
export interface RuntimePermissions {
  /** The status now, without asking the user. */
  status(permission: AppPermission): Promise<PermissionStatus>;
  /** Asks the user (the platform shows its own dialog) and answers the new status. */
  request(permission: AppPermission): Promise<PermissionStatus>;
  /** Opens the app's page of the system settings; resolves when that call returns. */
  openAppSettings(): Promise<boolean>;
}
