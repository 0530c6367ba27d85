/*
 * Holds the state of the templates overlay and turns opening and applying into platform requests.
 * The first successful load fills a signal that later openings reuse. An apply asks the owner
 * first, sends the request, then closes the overlay and has the menu screen reload. Answers pass
 * through tolerant readers, so a malformed one gives fewer or emptier cards instead of an
 * exception.
 */
import { inject, signal } from '@angular/core';
import { isObject, readText } from '../core/api-envelope';
import { DialogService } from '../core/dialog.service';
import { PartnerApiService } from '../core/partner-api.service';
import { readImportResult } from './bulk-import';
import type { MenuScreenHooks } from './menu-screen-hooks';

export interface MenuTemplate {
  id: string;
  name: string;
  description: string;
  itemCount: number;
  categories: string[];
}

const SIGNS: Readonly<Record<string, string>> = {
  'indian-north': '🍛',
  chinese: '🥡',
  'south-indian': '🫕',
  'pizza-cafe': '🍕',
};

/**
 * Looks at own keys only, since an id such as 'constructor' would otherwise find a member
 * inherited from Object.prototype. An id without a sign gets the plate.
 */
export function templateSign(id: string): string {
  return Object.hasOwn(SIGNS, id) ? (SIGNS[id] ?? '🍽️') : '🍽️';
}

/**
 * Entries that are not objects are dropped; a count sent as text, such as '12', reads as 0.
 */
export function readTemplates(answer: unknown): MenuTemplate[] {
  if (!Array.isArray(answer)) return [];
  return answer.filter(isObject).map((source) => ({
    id: readText(source, 'id') ?? '',
    name: readText(source, 'name') ?? '',
    description: readText(source, 'description') ?? '',
    itemCount: typeof source['itemCount'] === 'number' ? source['itemCount'] : 0,
    categories: Array.isArray(source['categories'])
      ? source['categories'].filter((c): c is string => typeof c === 'string')
      : [],
  }));
}

/** The templates overlay: ready-made menus, loaded once, each added in one step. */
export class MenuTemplatesPicker {
  private readonly api = inject(PartnerApiService);
  private readonly dialog = inject(DialogService);

  readonly showTemplates = signal(false);
  readonly templates = signal<MenuTemplate[]>([]);
  readonly isLoadingTemplates = signal(false);
  /** Whether an apply is under way; the cards refuse a second one meanwhile. */
  readonly isApplying = signal(false);

  constructor(private readonly screen: MenuScreenHooks) {}

  openTemplates(): void {
    this.showTemplates.set(true);
    // An empty list counts as not loaded, so the next opening fetches it again.
    if (this.templates().length > 0 || this.isLoadingTemplates()) return;
    this.isLoadingTemplates.set(true);
    this.api.getMenuTemplates().subscribe({
      next: (answer) => {
        this.templates.set(readTemplates(answer));
        this.isLoadingTemplates.set(false);
      },
      // An empty overlay is all the owner sees; the next opening asks again.
      error: () => this.isLoadingTemplates.set(false),
    });
  }

  close(): void {
    this.showTemplates.set(false);
  }

  async applyTemplate(id: string): Promise<void> {
    if (this.isApplying()) return;
    const question = 'This will add all template items to your menu. Continue?';
    // The flag is tested again after the wait: it is set only after a yes, so two questions can be
    // open at once, and the later yes must not send a second request.
    if (!(await this.dialog.confirm(question)) || this.isApplying()) return;
    this.isApplying.set(true);
    this.api.applyMenuTemplate(id).subscribe({
      next: (answer) => {
        this.isApplying.set(false);
        this.showTemplates.set(false);
        this.screen.load();
        const { itemsCreated } = readImportResult(answer);
        void this.dialog.alert(`Template applied! ${itemsCreated} items added to your menu.`);
      },
      error: (error: unknown) => {
        // The overlay stays open for another try. The message in the response body wins over the
        // error's own.
        this.isApplying.set(false);
        const body = isObject(error) ? error['error'] : undefined;
        const own = isObject(error) ? readText(error, 'message') : null;
        void this.dialog.alert(`Failed: ${readText(body, 'message') ?? own ?? ''}`);
      },
    });
  }
}
