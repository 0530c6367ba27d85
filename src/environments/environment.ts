import type { EnvironmentConfig } from '../app/core/environment-record';

/**
 * Default build: the panel and the platform share one origin, so every address is
 * origin-relative and one build works wherever both are served together.
 * Empty push settings mean: no push registration.
 */
export const environment: EnvironmentConfig = {
  production: true,
  apiUrl: '/api',
  hubUrl: '',
  firebase: {
    apiKey: '',
    authDomain: '',
    projectId: '',
    storageBucket: '',
    messagingSenderId: '',
    appId: '',
    vapidKey: '',
  },
};
