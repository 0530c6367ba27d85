import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { catchError, finalize, firstValueFrom, map, of, switchMap } from 'rxjs';
import { errorMessage, isObject } from '../core/api-envelope';
import { STORE_COVER_FALLBACK, MAPS_LINK_EXAMPLE } from '../core/deployment-settings';
import { PartnerApiService } from '../core/partner-api.service';
import { webAddress } from '../core/web-address';
import { coordinatesFromMapsLink } from './maps-link';
import {
  DOCUMENT_CARDS,
  SETTINGS_TABS,
  SettingsMessage,
  UPLOAD_MEMBER,
  defaultProfile,
  layOver,
  type OpeningHoursEntry,
  type ProfileNumberMember,
  type ProfileTextMember,
  type RestaurantProfile,
  type SettingsTab,
  type UploadKind,
} from './restaurant-profile';
import { DocumentCardsComponent } from './ui/document-cards.component';
import { droppedFiles, pickedFiles } from '../core/picked-files';
import { requireSuccess } from '../core/require-success';
import { refusedField, type FieldProblems } from '../core/payout-account';
import { profileProblems, tabOfField } from './profile-rules';
import { OpeningHoursComponent } from './ui/opening-hours.component';
import { WhatsAppSwitchComponent } from './ui/whatsapp-switch.component';

/** The uploaded file's address; anything but a non-empty text means the upload failed. */
function uploadedAddress(answer: unknown): string | null {
  return typeof answer === 'string' && answer.trim() !== '' ? answer : null;
}

@Component({
  selector: 'app-settings',
  imports: [FormsModule, DocumentCardsComponent, OpeningHoursComponent, WhatsAppSwitchComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './settings.component.html',
  styleUrl: './settings.component.css',
})
export class SettingsComponent {
  private readonly api = inject(PartnerApiService);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly profile = signal<RestaurantProfile>(defaultProfile());
  protected readonly tab = signal<SettingsTab>('Store Info');
  /** Whether an open/closed switch is under way; a second click would undo the first. */
  protected readonly isTogglingOpen = signal(false);
  protected readonly uploading = signal<ReadonlySet<UploadKind>>(new Set());
  /** Messages shown beside refused fields, from the checks here or from the platform. */
  protected readonly fieldErrors = signal<FieldProblems<string>>({});

  protected readonly whatsAppOptedIn = this.api.whatsAppOptedIn;
  protected readonly whatsAppToggling = this.api.whatsAppToggling;
  protected readonly coverSource = computed(
    () => webAddress(this.profile().coverImageUrl) ?? STORE_COVER_FALLBACK,
  );

  protected readonly tabs = SETTINGS_TABS;
  protected readonly documentCards = DOCUMENT_CARDS;
  protected readonly mapsLinkExample = MAPS_LINK_EXAMPLE;

  // Saves go out one after another, each with the record as it is when it is sent, so an
  // earlier save can never land after (and overwrite) a later one.
  private saveQueue: Promise<void> = Promise.resolve();

  constructor() {
    this.load();
    // Only sets the shared opt-in state; a failure leaves the switch as it is.
    this.api
      .loadWhatsAppStatus()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({ error: () => {} });
  }

  load(): void {
    // A failed load keeps what is shown, without a message.
    this.api
      .getRestaurantProfile()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => this.profile.update((current) => layOver(current, answer)),
        error: () => {},
      });
  }

  /**
   * Saves the whole record. Not tied to the screen: a save started here finishes after leaving.
   * A record with a refused field is not sent at all; the field says why.
   */
  update(): void {
    const problems = profileProblems(this.profile());
    const first = Object.keys(problems)[0];
    if (first !== undefined) {
      this.refuse(problems, first);
      return;
    }
    this.fieldErrors.set({});
    this.saveQueue = this.saveQueue.then(() => this.saveOnce());
  }

  toggleOpen(): void {
    if (this.isTogglingOpen()) return;
    this.isTogglingOpen.set(true);
    this.api
      .toggleOpen()
      .pipe(
        map(requireSuccess),
        // The stored record has the last word; should it not come, the toggle's own answer does.
        switchMap((answer) =>
          this.api
            .getRestaurantProfile()
            .pipe(catchError(() => of(isObject(answer) ? answer['data'] : null))),
        ),
        finalize(() => this.isTogglingOpen.set(false)),
      )
      .subscribe({
        // Only the switch follows the platform; unsaved edits in the form stay as typed.
        next: (stored) => {
          if (isObject(stored) && typeof stored['isOpen'] === 'boolean') {
            const isOpen = stored['isOpen'];
            this.profile.update((current) => ({ ...current, isOpen }));
          }
        },
        error: (error: unknown) =>
          this.api.showToast(errorMessage(error, SettingsMessage.statusFailed), 'error'),
      });
  }

  toggleWhatsApp(): void {
    // The shared client flips at once; a click while it waits would flip it straight back.
    if (this.api.whatsAppToggling()) return;
    this.api.toggleWhatsAppOptIn().subscribe({
      error: () => this.api.showToast(SettingsMessage.whatsAppFailed, 'error'),
    });
  }

  onFileSelected(kind: UploadKind, files: readonly File[]): void {
    const file = files[0];
    if (!file) return;
    this.setUploading(kind, true);
    this.api
      .uploadDocument(file)
      .pipe(
        map(requireSuccess),
        finalize(() => this.setUploading(kind, false)),
      )
      .subscribe({
        next: (answer) => {
          const address = uploadedAddress(answer);
          if (address === null) {
            this.api.showToast(SettingsMessage.uploadWithoutAddress, 'error');
            return;
          }
          const member = UPLOAD_MEMBER[kind];
          this.profile.update((current) => ({ ...current, [member]: address }));
          this.update();
        },
        error: (error: unknown) =>
          this.api.showToast(errorMessage(error, SettingsMessage.uploadFailed), 'error'),
      });
  }

  onMapsUrlChange(text: string): void {
    const found = coordinatesFromMapsLink(text);
    if (found) this.profile.update((current) => ({ ...current, ...found }));
  }

  fetchCurrentLocation(): void {
    const geolocation = globalThis.navigator?.geolocation;
    if (!geolocation) {
      this.api.showToast(SettingsMessage.noGeolocation, 'error');
      return;
    }
    this.api.showToast(SettingsMessage.fetchingLocation, 'success');
    geolocation.getCurrentPosition(
      ({ coords }) => {
        const { latitude, longitude } = coords;
        this.profile.update((current) => ({ ...current, latitude, longitude }));
        this.api.showToast(SettingsMessage.locationFetched, 'success');
      },
      () => this.api.showToast(SettingsMessage.locationFailed, 'error'),
    );
  }

  protected editText(member: ProfileTextMember, value: string): void {
    this.profile.update((current) => ({ ...current, [member]: value }));
    this.clearError(member);
  }

  protected editNumber(member: ProfileNumberMember, value: number | null): void {
    this.profile.update((current) => ({ ...current, [member]: value }));
    this.clearError(member);
  }

  protected editMapsUrl(text: string): void {
    this.editText('googleMapsUrl', text);
    this.onMapsUrlChange(text);
  }

  protected editDay(index: number, change: Partial<OpeningHoursEntry>): void {
    this.profile.update((current) => ({
      ...current,
      operatingHours: current.operatingHours.map((day, i) =>
        i === index ? { ...day, ...change } : day,
      ),
    }));
    this.clearError('operatingHours');
  }

  protected picked(kind: UploadKind, event: Event): void {
    this.onFileSelected(kind, pickedFiles(event));
  }

  protected dropped(kind: UploadKind, event: DragEvent): void {
    this.onFileSelected(kind, droppedFiles(event));
  }

  /** Left and right arrows move along the tab bar, as in every tab list. */
  protected moveTab(event: KeyboardEvent): void {
    const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    if (step === 0) return;
    event.preventDefault();
    const at = (this.tabs.indexOf(this.tab()) + step + this.tabs.length) % this.tabs.length;
    this.tab.set(this.tabs[at]);
    const bar = event.currentTarget as HTMLElement;
    bar.querySelectorAll<HTMLElement>('[role="tab"]')[at]?.focus();
  }

  protected tabId(tab: SettingsTab): string {
    return `settings-tab-${this.tabs.indexOf(tab)}`;
  }

  private async saveOnce(): Promise<void> {
    try {
      await firstValueFrom(this.api.updateProfile(this.profile()).pipe(map(requireSuccess)));
      this.api.showToast(SettingsMessage.saved, 'success');
    } catch (error: unknown) {
      // The record stays as edited, so pressing save again sends it all once more.
      const message = errorMessage(error, SettingsMessage.saveFailed);
      const field = refusedField(error);
      if (field) this.refuse({ [field]: message }, field);
      else this.api.showToast(message, 'error');
    }
  }

  private refuse(problems: FieldProblems<string>, first: string): void {
    this.fieldErrors.set(problems);
    const tab = tabOfField(first);
    if (tab) this.tab.set(tab);
    this.api.showToast(problems[first] ?? SettingsMessage.saveFailed, 'error');
  }

  private clearError(field: string): void {
    if (!(field in this.fieldErrors())) return;
    this.fieldErrors.update(({ [field]: _, ...rest }) => rest);
  }

  private setUploading(kind: UploadKind, isUploading: boolean): void {
    this.uploading.update((kinds) => {
      const next = new Set(kinds);
      if (isUploading) next.add(kind);
      else next.delete(kind);
      return next;
    });
  }
}
