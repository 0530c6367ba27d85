/*
 * Gives the concierge overlay its state object and its fixed wording. Uploads, messages and calls
 * are left to MenuConcierge; nothing here changes state.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { MenuConcierge, SUPPORT_DISPLAY, SUPPORT_NUMBER } from './menu-concierge';
import { MenuOverlayComponent } from './menu-overlay.component';

/** The digitisation concierge overlay. */
@Component({
  selector: 'app-menu-concierge',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MenuOverlayComponent],
  templateUrl: './menu-concierge.component.html',
})
export class MenuConciergeComponent {
  readonly concierge = input.required<MenuConcierge>();
  /**
   * Module constants are out of a template's reach, so they are repeated as class members.
   */
  protected readonly supportNumber = SUPPORT_NUMBER;
  protected readonly supportDisplay = SUPPORT_DISPLAY;
  /**
   * The second heading is built from SUPPORT_NUMBER, so it follows the configured number. The
   * hours in the last step are plain text and also appear in the badges and the upload toast.
   */
  protected readonly steps = [
    {
      heading: '📸 Take Photo / PDF',
      text: 'Snap clear photos of each page of your printed menu card, or find your existing digital PDF.',
    },
    {
      heading: `💬 Send to ${SUPPORT_NUMBER}`,
      text: 'Click the button below to message our team on WhatsApp with your restaurant details pre-filled.',
    },
    {
      heading: '🚀 Sit Back & Manage',
      text: 'Our team uploads all items within 2-4 hours. You can then edit prices or toggle items anytime right here!',
    },
  ];
  protected readonly badges = [
    { sign: '⚡', text: '2–4 Hour Turnaround' },
    { sign: '🆓', text: '100% Free For Partners' },
    { sign: '✏️', text: 'You Keep Full Edit Control' },
  ];
}
