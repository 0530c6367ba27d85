import { Directive, ElementRef, inject, type OnDestroy, type OnInit } from '@angular/core';

/**
 * Moves focus into an overlay when it opens and back to what had it when it closes, so
 * keyboard and screen-reader users land inside the dialog and return where they were.
 */
@Directive({
  selector: '[appOverlayFocus]',
  host: { tabindex: '-1' },
})
export class OverlayFocusDirective implements OnInit, OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private previous: HTMLElement | null = null;

  ngOnInit(): void {
    this.previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    queueMicrotask(() => this.host.nativeElement.focus({ preventScroll: true }));
  }

  ngOnDestroy(): void {
    if (this.previous?.isConnected) this.previous.focus({ preventScroll: true });
  }
}
