import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ScreenPlaceholderComponent } from '../layout/screen-placeholder.component';

@Component({
  selector: 'app-support',
  imports: [ScreenPlaceholderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-screen-placeholder title="Support" />`,
})
export class SupportComponent {}
