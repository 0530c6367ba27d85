/*
 * Assembles the root providers: the router runs on the route table, and HttpClient passes requests
 * through REQUEST_HOOKS in array order.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import {
  ApplicationConfig,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideRouter, withComponentInputBinding } from '@angular/router';
import { routes } from './app.routes';
import { REQUEST_HOOKS } from './core/request-hooks';

/**
 * Input binding lets resolved route data, such as `early`, reach a screen's input of the same
 * name.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideRouter(routes, withComponentInputBinding()),
    provideHttpClient(withInterceptors(REQUEST_HOOKS)),
  ],
};
