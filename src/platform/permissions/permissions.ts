// Runtime permissions. Web build: the browser's Permissions API where it knows the permission
// (the camera); the others need no permission in a browser and count as granted.

export type PermissionKind = 'camera' | 'photos' | 'videos' | 'storage';

/** denied = may still be asked; permanentlyDenied = only the settings page can change it. */
export type PermissionStatus = 'granted' | 'denied' | 'restricted' | 'limited' | 'permanentlyDenied';

export interface PermissionsPlatform {
  status(permission: PermissionKind): Promise<PermissionStatus>;
  /** One system request for all of them; answers the status of each. */
  request(permissions: readonly PermissionKind[]): Promise<Map<PermissionKind, PermissionStatus>>;
  /** Opens the platform's settings page of this app; false when there is none. */
  openAppSettings(): Promise<boolean>;
}

function fromBrowserState(state: PermissionState): PermissionStatus {
  return state === 'granted' ? 'granted' : state === 'denied' ? 'permanentlyDenied' : 'denied';
}

class WebPermissions implements PermissionsPlatform {
  private async query(name: string): Promise<PermissionState | undefined> {
    try {
      return (await navigator.permissions.query({ name: name as PermissionName })).state;
    } catch {
      return undefined;
    }
  }

  async status(permission: PermissionKind): Promise<PermissionStatus> {
    if (permission !== 'camera') return 'granted';
    const state = await this.query('camera');
    return state === undefined ? 'denied' : fromBrowserState(state);
  }

  private async requestCamera(): Promise<PermissionStatus> {
    if (!navigator.mediaDevices?.getUserMedia) return 'restricted';
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ video: true });
      for (const t of stream.getTracks()) t.stop();
      return 'granted';
    } catch (e) {
      const name = e instanceof Error ? e.name : '';
      if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'restricted';
      const state = await this.query('camera');
      return state === 'denied' ? 'permanentlyDenied' : 'denied';
    }
  }

  async request(permissions: readonly PermissionKind[]): Promise<Map<PermissionKind, PermissionStatus>> {
    const out = new Map<PermissionKind, PermissionStatus>();
    for (const p of permissions) out.set(p, p === 'camera' ? await this.requestCamera() : 'granted');
    return out;
  }

  async openAppSettings(): Promise<boolean> {
    // A browser offers no settings page to open from a page.
    return false;
  }
}

/** The platform's permissions (the container's `permissionsProvider` makes the app's one). */
export function createPermissions(): PermissionsPlatform {
  return new WebPermissions();
}
