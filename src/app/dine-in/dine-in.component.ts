import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ScreenPlaceholderComponent } from '../layout/screen-placeholder.component';

@Component({
  selector: 'app-dine-in',
  imports: [ScreenPlaceholderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-screen-placeholder title="Dine-In" />`,
})
export class DineInComponent {}
