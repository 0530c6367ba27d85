import { InjectionToken } from '@angular/core';
import { environment } from '../../environments/environment';
import type { PushProjectSettings } from './push-settings';

/** Push-messaging project settings; all empty means the panel registers no push. */
export type FirebaseSettings = PushProjectSettings;

/** Build-time settings, fixed when the panel is built. */
export interface EnvironmentConfig {
  production: boolean;
  /** API host followed by "/api"; every REST path is appended to it. */
  apiUrl: string;
  /** API host root without "/api"; hub paths are appended to it. */
  hubUrl: string;
  firebase: FirebaseSettings;
}

/** The environment record, injectable so tests can point the panel elsewhere. */
export const ENVIRONMENT = new InjectionToken<EnvironmentConfig>('EnvironmentConfig', {
  providedIn: 'root',
  factory: () => environment,
});
