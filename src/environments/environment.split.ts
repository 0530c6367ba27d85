import type { EnvironmentConfig } from '../app/core/environment-record';

/**
 * Split deployment: the panel is served from its own host and reaches the platform on
 * another. Build with `ng build --configuration split` after filling in the addresses.
 */
export const environment: EnvironmentConfig = {
  production: true,
  apiUrl: 'https://api.partner.quorvel.example/api',
  hubUrl: 'https://api.partner.quorvel.example',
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
