/*
 * Ties one IntersectionObserver to the host's lifetime and turns its intersecting entries into an
 * output event.
 */
import { Directive, ElementRef, inject, output, type OnDestroy, type OnInit } from '@angular/core';

/** Emits each time the host scrolls into view (near the bottom of the screen). */
@Directive({ selector: '[appInView]' })
export class InViewDirective implements OnInit, OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private observer: IntersectionObserver | undefined;
  readonly inView = output<void>();

  ngOnInit(): void {
    if (typeof IntersectionObserver === 'undefined') return;
    // The 600px margin extends the viewport above and below, so the event fires up to 600px before
    // the host is visible.
    this.observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) this.inView.emit();
      },
      { rootMargin: '600px 0px' },
    );
    this.observer.observe(this.host.nativeElement);
  }

  ngOnDestroy(): void {
    this.observer?.disconnect();
  }
}
