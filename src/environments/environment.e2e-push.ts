import type { EnvironmentConfig } from '../app/core/environment-record';

/**
 * Browser tests of background push: the default build with a push project filled in.
 * The values are well-formed but belong to no real project, so no push service answers;
 * the key is a freshly made P-256 public key with no private half kept anywhere.
 * Build with `npm run build -- --configuration e2e-push`.
 */
export const environment: EnvironmentConfig = {
  production: true,
  apiUrl: '/api',
  hubUrl: '',
  firebase: {
    apiKey: 'AIzaSyQ0rv3lE2eTe5tPushPlaceh0lder00000',
    authDomain: 'quorvel-e2e.firebaseapp.com',
    projectId: 'quorvel-e2e',
    storageBucket: 'quorvel-e2e.appspot.com',
    messagingSenderId: '104729000001',
    appId: '1:104729000001:web:0e2e0e2e0e2e0e2e0e2e0e',
    vapidKey:
      'BLokgaI6tL3ZOtWVrVfkMtk9JFzpRXEN1cPJSI8pzjYySCeIVf8Ql6xco1m4nKY_H3NQFq7pU7fIcAu38wrMvWc',
  },
};
