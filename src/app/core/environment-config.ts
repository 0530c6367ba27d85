import { InjectionToken } from '@angular/core';
import { environment } from '../../environments/environment';
import type { EnvironmentConfig } from './environment-record';

export type { EnvironmentConfig, FirebaseSettings } from './environment-record';

/** The environment record, injectable so tests can point the panel elsewhere. */
export const ENVIRONMENT = new InjectionToken<EnvironmentConfig>('EnvironmentConfig', {
  providedIn: 'root',
  factory: () => environment,
});
