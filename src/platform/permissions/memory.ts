import type { AppPermission, PermissionStatus, RuntimePermissions } from "./index";

/** Statuses set by the test; a request answers the status queued for it, else the current one. */
export class MemoryRuntimePermissions implements RuntimePermissions {
  readonly statuses = new Map<AppPermission, PermissionStatus>();
  /** The answers the next requests give, per permission, first in first out. */
  readonly answers = new Map<AppPermission, PermissionStatus[]>();
  /** Every permission requested, in order. */
  readonly requested: AppPermission[] = [];
  settingsOpened = 0;

  async status(permission: AppPermission): Promise<PermissionStatus> {
    return this.statuses.get(permission) ?? "denied";
  }

  async request(permission: AppPermission): Promise<PermissionStatus> {
    this.requested.push(permission);
    const next = this.answers.get(permission)?.shift();
    if (next !== undefined) this.statuses.set(permission, next);
    return this.status(permission);
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened += 1;
    return true;
  }
}
