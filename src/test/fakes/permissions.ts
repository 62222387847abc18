import type { PermissionName, PermissionsService, PermissionState } from '../../platform/permissions';

/**
 * Runtime permissions. `set` gives a permission's status; `answer` what the user
 * answers to its prompt (default granted); `afterSettings` what the user leaves on
 * the settings page. A permanently denied permission is never prompted.
 */
export class FakePermissions implements PermissionsService {
  private states = new Map<PermissionName, PermissionState>();
  private answers = new Map<PermissionName, PermissionState>();
  private settingsResult = new Map<PermissionName, PermissionState>();
  /** Prompts shown, in order. */
  requests: PermissionName[] = [];
  settingsOpened = 0;

  set(name: PermissionName, state: PermissionState): this {
    this.states.set(name, state);
    return this;
  }

  answer(name: PermissionName, state: PermissionState): this {
    this.answers.set(name, state);
    return this;
  }

  afterSettings(name: PermissionName, state: PermissionState): this {
    this.settingsResult.set(name, state);
    return this;
  }

  async status(name: PermissionName): Promise<PermissionState> {
    return this.states.get(name) ?? 'denied';
  }

  async request(name: PermissionName): Promise<PermissionState> {
    const current = await this.status(name);
    if (current === 'permanentlyDenied' || current === 'granted') return current;
    this.requests.push(name);
    const answer = this.answers.get(name) ?? 'granted';
    this.states.set(name, answer);
    return answer;
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened++;
    for (const [name, state] of this.settingsResult) this.states.set(name, state);
  }
}
