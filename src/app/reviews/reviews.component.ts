import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ScreenPlaceholderComponent } from '../layout/screen-placeholder.component';

@Component({
  selector: 'app-reviews',
  imports: [ScreenPlaceholderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-screen-placeholder title="Reviews" />`,
})
export class ReviewsComponent {}
