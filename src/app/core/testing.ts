import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AuthInterceptor } from './auth.interceptor';
import { ENVIRONMENT, type EnvironmentConfig } from './environment-config';
import { OrderAlarm } from '../orders/live/order-alarm';

export const TEST_ENVIRONMENT: EnvironmentConfig = {
  production: false,
  apiUrl: 'http://api.test/api',
  hubUrl: 'http://api.test',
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

/** A silent alarm that records what it was asked to do. */
export class FakeOrderAlarm {
  readonly calls: string[] = [];
  readonly isSuspended = signal(false).asReadonly();
  start(): void {
    this.calls.push('start');
  }
  stop(): void {
    this.calls.push('stop');
  }
  unlock(): void {
    this.calls.push('unlock');
  }
  beep(): void {
    this.calls.push('beep');
  }
}

/** An access token whose payload carries the given claims (the signature is never read). */
export function fakeToken(claims: Record<string, unknown>): string {
  const payload = btoa(JSON.stringify(claims))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
  return `eyJhbGciOiJIUzI1NiJ9.${payload}.sig`;
}

/** The HTTP stack of the panel against HttpTestingController, with a silent alarm. */
export function configureCoreTesting(): void {
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideHttpClient(withInterceptors([AuthInterceptor])),
      provideHttpClientTesting(),
      { provide: ENVIRONMENT, useValue: TEST_ENVIRONMENT },
      { provide: OrderAlarm, useClass: FakeOrderAlarm },
    ],
  });
}
