import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { REQUEST_HOOKS } from './request-hooks';
import { ENVIRONMENT, type EnvironmentConfig } from './environment-config';
import { OrderAlarm } from '../orders/live/order-alarm';
import { WORKER_REGISTRATION_MOMENT } from './panel-worker';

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

/**
 * Answers the panel's dialogs from a script and remembers what was asked: every message in
 * `asked` (a question with its pre-filled answer in brackets), alerts and confirms also apart.
 * A confirm or question with no scripted answer left is dismissed.
 */
export class FakeDialogs {
  readonly asked: string[] = [];
  readonly alerts: string[] = [];
  readonly confirms: string[] = [];
  answers: (string | boolean | null)[] = [];

  alert(message: string): Promise<void> {
    this.asked.push(message);
    this.alerts.push(message);
    return Promise.resolve();
  }

  confirm(message: string): Promise<boolean> {
    this.asked.push(message);
    this.confirms.push(message);
    return Promise.resolve(this.answers.shift() === true);
  }

  prompt(message: string, prefilled = ''): Promise<string | null> {
    this.asked.push(`${message} [${prefilled}]`);
    const answer = this.answers.shift();
    return Promise.resolve(typeof answer === 'string' ? answer : null);
  }
}

/** Lets the awaited answer of a fake dialog, and what the caller does next, run. */
export async function settleDialogs(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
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
      provideHttpClient(withInterceptors(REQUEST_HOOKS)),
      provideHttpClientTesting(),
      { provide: ENVIRONMENT, useValue: TEST_ENVIRONMENT },
      { provide: OrderAlarm, useClass: FakeOrderAlarm },
      { provide: WORKER_REGISTRATION_MOMENT, useValue: () => Promise.resolve() },
    ],
  });
}
