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
