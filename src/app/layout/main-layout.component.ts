import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { RouterOutlet } from '@angular/router';
import { NotificationService } from '../core/notification.service';

@Component({
  selector: 'app-main-layout',
  imports: [RouterOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<main><router-outlet /></main>`,
})
export class MainLayoutComponent {
  private readonly notifications = inject(NotificationService);

  constructor() {
    this.notifications.initialize();
  }
}
