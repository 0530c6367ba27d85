/*
 * Maps addresses to screens: sign-in sits outside the guard, and the other screens are children of
 * one guarded shell. The router takes the first match, so the catch-all must stay last; it sends
 * an unknown address to the dashboard, through the guard. After a build, scripts parse the
 * compiled entries to list what to preload.
 */
import { Routes } from '@angular/router';
import { AuthComponent } from './auth/auth.component';
import { authGuard } from './core/auth.guard';
import { readEarly } from './core/early-reads';
import { readBoardList } from './dashboard/dashboard-read';
import { readOrdersList } from './orders/orders-read';

export const routes: Routes = [
  {
    path: 'login',
    // In the first download: a lazy chunk would cost the sign-in page another round trip or
    // two on a slow link, for a few kilobytes.
    component: AuthComponent,
  },
  {
    path: '',
    canActivate: [authGuard],
    // The build scripts find the shell by this export name and throw without it, so a rename must
    // also change SHELL_EXPORT. The guard runs on entering the shell, not again between its
    // screens.
    loadComponent: () =>
      import('./layout/main-layout.component').then((m) => m.MainLayoutComponent),
    children: [
      { path: '', pathMatch: 'full', redirectTo: 'dashboard' },
      {
        path: 'dashboard',
        resolve: { early: readEarly(readBoardList) },
        loadComponent: () =>
          import('./dashboard/dashboard.component').then((m) => m.DashboardComponent),
      },
      {
        path: 'orders',
        resolve: { early: readEarly(readOrdersList) },
        loadComponent: () => import('./orders/orders.component').then((m) => m.OrdersComponent),
      },
      {
        path: 'menu',
        loadComponent: () => import('./menu/menu.component').then((m) => m.MenuComponent),
      },
      {
        path: 'dine-in',
        // The build's path pattern accepts only word characters and hyphens: `dine-in` gets a
        // preload group, while `orders/:id` would read as empty and be skipped.
        loadComponent: () => import('./dine-in/dine-in.component').then((m) => m.DineInComponent),
      },
      {
        path: 'earnings',
        loadComponent: () =>
          import('./earnings/earnings.component').then((m) => m.EarningsComponent),
      },
      {
        path: 'reports',
        loadComponent: () =>
          import('./reports/day-report.component').then((m) => m.DayReportComponent),
      },
      {
        path: 'settings',
        loadComponent: () =>
          import('./settings/settings.component').then((m) => m.SettingsComponent),
      },
      {
        path: 'reviews',
        loadComponent: () => import('./reviews/reviews.component').then((m) => m.ReviewsComponent),
      },
      {
        path: 'support',
        loadComponent: () => import('./support/support.component').then((m) => m.SupportComponent),
      },
    ],
  },
  { path: '**', redirectTo: 'dashboard' },
];
