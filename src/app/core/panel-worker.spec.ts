/*
 * Checks when and how often the panel's service worker is registered, with a stubbed
 * `navigator.serviceWorker` and a router whose first navigation the test sets off itself.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { ENVIRONMENT } from './environment-config';
import { PanelWorker, SHELL_WORKER_URL } from './panel-worker';
import { TEST_ENVIRONMENT } from './testing';

@Component({ template: '' })
class FirstScreenComponent {}

describe('PanelWorker', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('registers only once the first screen is up, and once however often asked', async () => {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: '', component: FirstScreenComponent }]),
        { provide: ENVIRONMENT, useValue: TEST_ENVIRONMENT },
      ],
    });
    const registration = { scope: '/' } as ServiceWorkerRegistration;
    const register = vi.fn(async () => registration);
    // `ready` never resolves, so the report of loaded files that follows a registration stays
    // waiting and needs no active worker.
    vi.stubGlobal('navigator', {
      ...navigator,
      serviceWorker: { register, ready: new Promise<never>(() => undefined) },
    });
    const worker = TestBed.inject(PanelWorker);

    const first = worker.register();
    const again = worker.register();
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Its install downloads would share a slow line with the first screen's own.
    expect(register).not.toHaveBeenCalled();

    // The finished navigation ends the wait in `afterFirstScreen`; both earlier calls hold the
    // same promise, so one registration answers both.
    await TestBed.inject(Router).navigateByUrl('/');
    expect(await first).toBe(registration);
    expect(await again).toBe(registration);
    expect(register).toHaveBeenCalledOnce();
    expect(register).toHaveBeenCalledWith(SHELL_WORKER_URL, { scope: '/' });
  });
});
