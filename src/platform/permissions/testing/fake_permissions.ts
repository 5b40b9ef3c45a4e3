import type { PermissionKind, PermissionsPlatform, PermissionStatus } from '../permissions.ts';

/** A double: the test sets each status and what the system prompt will answer. */
export class FakePermissions implements PermissionsPlatform {
  readonly statuses = new Map<PermissionKind, PermissionStatus>();
  /** What the system prompt answers per permission (the current status when absent). */
  readonly answers = new Map<PermissionKind, PermissionStatus>();
  readonly requests: PermissionKind[][] = [];
  settingsOpened = 0;

  constructor(initial?: Partial<Record<PermissionKind, PermissionStatus>>) {
    for (const [k, v] of Object.entries(initial ?? {})) this.statuses.set(k as PermissionKind, v);
  }

  async status(permission: PermissionKind): Promise<PermissionStatus> {
    return this.statuses.get(permission) ?? 'denied';
  }

  async request(permissions: readonly PermissionKind[]): Promise<Map<PermissionKind, PermissionStatus>> {
    this.requests.push([...permissions]);
    const out = new Map<PermissionKind, PermissionStatus>();
    for (const p of permissions) {
      const s = this.answers.get(p) ?? this.statuses.get(p) ?? 'denied';
      this.statuses.set(p, s);
      out.set(p, s);
    }
    return out;
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened++;
    return true;
  }
}
