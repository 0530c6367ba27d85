import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ScreenPlaceholderComponent } from '../layout/screen-placeholder.component';

@Component({
  selector: 'app-earnings',
  imports: [ScreenPlaceholderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-screen-placeholder title="Earnings" />`,
})
export class EarningsComponent {}
