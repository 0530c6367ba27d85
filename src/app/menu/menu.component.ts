import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ScreenPlaceholderComponent } from '../layout/screen-placeholder.component';

@Component({
  selector: 'app-menu',
  imports: [ScreenPlaceholderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-screen-placeholder title="Menu" />`,
})
export class MenuComponent {}
