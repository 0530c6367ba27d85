/*
 * Builds the support message from the restaurant's profile and runs the overlay that sends it or
 * uploads a menu file. Opening clears the previous result and loads the profile if none is held
 * yet; the message is built from whatever the profile signal holds when the owner sends it. A
 * picked file waits in conciergeFile until it is submitted, first as a document and, if that
 * fails, through the image upload. Results reach the owner through the screen's notifications.
 */
import { computed, inject, signal, type WritableSignal } from '@angular/core';
import { isObject, readText, type JsonObject } from '../core/api-envelope';
import { copyText } from '../core/clipboard';
import {
  CONCIERGE_DEFAULT_PLACE,
  SUPPORT_WHATSAPP_DISPLAY,
  SUPPORT_WHATSAPP_NUMBER,
} from '../core/deployment-settings';
import { PartnerApiService } from '../core/partner-api.service';
import { takePickedFile } from '../core/picked-files';
import { activationLink } from '../core/click-to-chat';
import type { MenuScreenHooks } from './menu-screen-hooks';

/** The support number as ten digits, without the country code. */
export const SUPPORT_NUMBER = SUPPORT_WHATSAPP_NUMBER.slice(-10);
export const SUPPORT_DISPLAY = SUPPORT_WHATSAPP_DISPLAY;
/**
 * The wait between a successful document upload and its success view.
 */
export const DOCUMENT_UPLOAD_PAUSE_MS = 500;

export type RestaurantProfile = JsonObject;

/** The message handed to WhatsApp: twelve lines, or eleven without a phone. */
export function conciergeMessage(
  profile: RestaurantProfile | null,
  defaultPlace = CONCIERGE_DEFAULT_PLACE,
): string {
  // The keys are tried in the order given, and an empty value counts as missing.
  const name = readText(profile, 'name', 'restaurantName', 'businessName') ?? 'Our Restaurant';
  const phone = readText(profile, 'phoneNumber', 'phone', 'contactNumber');
  const place = readText(profile, 'city', 'address') ?? defaultPlace;
  // The phone line is spread in from an array of one or none, so a missing phone leaves no blank
  // line behind.
  return [
    '*Hello Quorvel Partner Support!* 🍽️',
    '',
    'I want to upload/digitize my restaurant menu on the Quorvel Partner Panel.',
    '',
    '📍 *Restaurant Details:*',
    `• *Name:* ${name}`,
    ...(phone ? [`• *Registered Phone:* ${phone}`] : []),
    `• *Location:* ${place}`,
    '',
    'I am attaching our printed menu photos / PDF file here. Please digitize our categories, dishes, prices, and portion sizes so customers can start ordering.',
    '',
    'Thank you!',
  ].join('\n');
}

export function conciergeChatLink(message: string, supportNumber = SUPPORT_NUMBER): string {
  // The country code is added here, which is why supportNumber must come without it: 9876543210
  // becomes 919876543210.
  return activationLink(message, `91${supportNumber}`);
}

/** The concierge overlay: the menu goes to the catalogue team by WhatsApp or as a file. */
export class MenuConcierge {
  /**
   * inject() needs an injection context, so this class must be constructed inside one.
   */
  private readonly api = inject(PartnerApiService);

  readonly showWhatsAppConcierge = signal(false);
  readonly conciergeFile = signal<File | null>(null);
  readonly isUploadingConcierge = signal(false);
  readonly conciergeSuccess = signal(false);
  readonly panelName = computed(
    () => readText(this.profile(), 'name') ?? 'Your Registered Restaurant',
  );

  constructor(
    private readonly screen: MenuScreenHooks,
    private readonly profile: WritableSignal<RestaurantProfile | null>,
  ) {}

  openWhatsAppConcierge(): void {
    // Clears the last visit's success view and file, so the overlay opens ready for a new hand-in.
    this.conciergeSuccess.set(false);
    this.conciergeFile.set(null);
    this.showWhatsAppConcierge.set(true);
    // The signal is passed in from outside, so a profile already loaded there is reused. After a
    // failed load it stays null and the next opening tries again.
    if (this.profile()) return;
    this.api.getRestaurantProfile().subscribe({
      next: (answer) => {
        if (isObject(answer)) this.profile.set(answer);
      },
      // Ignored: the message then uses its fallbacks.
      error: () => undefined,
    });
  }

  close(): void {
    this.showWhatsAppConcierge.set(false);
  }

  sendWhatsAppMessage(): void {
    window.open(conciergeChatLink(conciergeMessage(this.profile())), '_blank', 'noopener');
  }

  async copySupportNumber(): Promise<void> {
    // If copying fails, the toast shows the number itself so the owner can still write it down.
    if (await copyText(SUPPORT_NUMBER)) {
      this.screen.showNotification(
        `WhatsApp support number (+91 ${SUPPORT_NUMBER}) copied to clipboard!`,
        'success',
      );
    } else {
      this.screen.showNotification(`Support Number: +91 ${SUPPORT_NUMBER}`, 'success');
    }
  }

  callSupport(): void {
    window.location.href = `tel:+91${SUPPORT_NUMBER}`;
  }

  onConciergeFilePicked(event: Event): void {
    const file = takePickedFile(event);
    // Picking nothing leaves an earlier choice in place.
    if (file) this.conciergeFile.set(file);
  }

  submitConciergeFile(): void {
    const file = this.conciergeFile();
    // The upload flag also stays up through the pause after success, so a repeated click in that
    // time sends nothing.
    if (!file || this.isUploadingConcierge()) return;
    this.isUploadingConcierge.set(true);
    // Marked as a menu, so the platform never files it among the restaurant's ID documents.
    this.api.uploadDocument(file, 'menu').subscribe({
      next: () => {
        setTimeout(() => {
          this.isUploadingConcierge.set(false);
          this.conciergeSuccess.set(true);
          this.screen.showNotification(
            '🎉 Menu file uploaded successfully! Our team will process it within 2-4 hours.',
            'success',
          );
        }, DOCUMENT_UPLOAD_PAUSE_MS);
      },
      error: (error: unknown) => {
        console.error('Menu document upload error:', error);
        // The first failure is only logged. The same file is tried as a menu image, and the owner
        // sees an error only when that fails too.
        this.api.uploadMenuImage(file).subscribe({
          next: () => {
            this.isUploadingConcierge.set(false);
            this.conciergeSuccess.set(true);
            this.screen.showNotification(
              '🎉 Menu file received! Our catalog specialists are on it.',
              'success',
            );
          },
          error: (fallbackError: unknown) => {
            console.error('Fallback upload error:', fallbackError);
            this.isUploadingConcierge.set(false);
            this.screen.showNotification(
              `Failed to upload file directly. Please send it to us via WhatsApp at +91 ${SUPPORT_NUMBER}!`,
              'error',
            );
          },
        });
      },
    });
  }
}
