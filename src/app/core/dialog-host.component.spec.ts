/*
 * Drives the dialog host and DialogService together: a test asks through the service, waits for
 * the render, acts on the drawn dialog with keys or clicks, and awaits the promise the service
 * gave back. Both sides use the one root service, so they share its queue. The wait after asking
 * is needed because the dialog opens and takes focus in an effect that runs after rendering.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { DialogHostComponent } from './dialog-host.component';
import { DialogService } from './dialog.service';

describe('DialogHostComponent', () => {
  let fixture: ComponentFixture<DialogHostComponent>;
  let dialogs: DialogService;

  beforeEach(async () => {
    fixture = TestBed.createComponent(DialogHostComponent);
    dialogs = TestBed.inject(DialogService);
    await fixture.whenStable();
  });

  const box = () => fixture.nativeElement.querySelector('dialog') as HTMLDialogElement;
  // Looked up anew on each call, because the form is rebuilt for each request and a kept element
  // could belong to an answered question.
  const input = () => box().querySelector('input');
  const buttons = () =>
    Array.from(box().querySelectorAll('button')).map((b) => b.textContent?.trim());
  // Listeners run inside dispatchEvent, so the returned event already shows whether the host
  // prevented it. Without bubbles a key on the input would not reach the dialog's listener.
  function key(target: Element, name: string): KeyboardEvent {
    const event = new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true });
    target.dispatchEvent(event);
    return event;
  }

  it('asks a question with its pre-filled answer and gives back what was typed on Enter', async () => {
    const answer = dialogs.prompt('Enter preparation time in minutes:', '15');
    await fixture.whenStable();
    expect(box().open).toBe(true);
    expect(box().textContent).toContain('Enter preparation time in minutes:');
    expect(input()?.value).toBe('15');
    expect(document.activeElement).toBe(input());
    // No input event is needed: the host reads the element's value only when the answer is
    // confirmed.
    input()!.value = '25';
    key(input()!, 'Enter');
    await expect(answer).resolves.toBe('25');
    await fixture.whenStable();
    expect(box().open).toBe(false);
  });

  // The asking is wrapped in functions because dialogs is assigned in beforeEach, after this table
  // is built.
  it.each([
    ['alert', () => dialogs.alert('Saved'), undefined, ['OK']],
    ['confirm', () => dialogs.confirm('Delete?'), false, ['Cancel', 'OK']],
    ['prompt', () => dialogs.prompt('Name?', 'Guest'), null, ['Cancel', 'OK']],
  ] as const)(
    'dismisses a %s on Escape, and stops Escape there',
    async (_kind, ask, dismissed, shown) => {
      const onDocument = vi.fn();
      document.addEventListener('keydown', onDocument);
      const answer = ask();
      await fixture.whenStable();
      expect(buttons()).toEqual(shown);
      const event = key(box(), 'Escape');
      await expect(answer).resolves.toBe(dismissed);
      // A sheet under the dialog closes on the document's Escape: it must stay.
      expect(onDocument).not.toHaveBeenCalled();
      expect(event.defaultPrevented).toBe(true);
      document.removeEventListener('keydown', onDocument);
    },
  );

  it('lets Cancel stay Cancel under Enter, and confirms from OK', async () => {
    const first = dialogs.confirm('Go offline?');
    await fixture.whenStable();
    const cancel = box().querySelector('button') as HTMLButtonElement;
    // The host leaves Enter on a button to the browser. A dispatched key triggers no native click,
    // so the test clicks Cancel itself.
    expect(key(cancel, 'Enter').defaultPrevented).toBe(false);
    cancel.click();
    await expect(first).resolves.toBe(false);
    const second = dialogs.confirm('Go offline?');
    await fixture.whenStable();
    key(box(), 'Enter');
    await expect(second).resolves.toBe(true);
  });

  it('shows questions asked meanwhile one after another, each answered once', async () => {
    const first = dialogs.alert('First');
    const second = dialogs.prompt('Second', 'x');
    await fixture.whenStable();
    expect(box().textContent).toContain('First');
    const ok = box().querySelector<HTMLButtonElement>('[data-dialog-confirm]')!;
    ok.click();
    // Confirming takes First off the queue, which makes Second current; the box then needs another
    // render to show it.
    await first;
    await fixture.whenStable();
    expect(box().textContent).toContain('Second');
    expect(input()?.value).toBe('x');
    const request = dialogs.current();
    expect(request?.message).toBe('Second');
    box().querySelector<HTMLButtonElement>('[data-dialog-confirm]')!.click();
    await expect(second).resolves.toBe('x');
  });

  it('keeps Tab inside the dialog', async () => {
    void dialogs.prompt('Name?', '');
    await fixture.whenStable();
    const ok = box().querySelector<HTMLButtonElement>('[data-dialog-confirm]')!;
    ok.focus();
    // The controls run input, Cancel, OK, so Tab on OK wraps to the input and Shift+Tab there goes
    // back to OK.
    expect(key(ok, 'Tab').defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(input());
    const event = new KeyboardEvent('keydown', {
      key: 'Tab',
      shiftKey: true,
      bubbles: true,
      cancelable: true,
    });
    input()!.dispatchEvent(event);
    expect(document.activeElement).toBe(ok);
  });
});
