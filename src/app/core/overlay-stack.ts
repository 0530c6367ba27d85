import {
  Directive,
  Injectable,
  computed,
  inject,
  signal,
  type OnDestroy,
  type OnInit,
} from '@angular/core';

/**
 * The panel's one layering rule. Page content and the shell's bars sit lowest, the
 * new-order card above them, every overlay above the card. While an overlay is open the
 * card docks as a bar along the top edge, and overlays start below that bar, so neither
 * ever covers the other's buttons. Overlays say they are open by carrying `appOverlayLayer`.
 */
@Injectable({ providedIn: 'root' })
export class OverlayStack {
  private readonly openCount = signal(0);
  /** Whether any overlay is open. */
  readonly isOverlayOpen = computed(() => this.openCount() > 0);

  /** Counts an overlay as open until the returned function is called. */
  open(): () => void {
    this.openCount.update((count) => count + 1);
    let isClosed = false;
    return () => {
      if (isClosed) return;
      isClosed = true;
      this.openCount.update((count) => count - 1);
    };
  }
}

/** Marks an overlay's root: open while the element exists. */
@Directive({ selector: '[appOverlayLayer]' })
export class OverlayLayerDirective implements OnInit, OnDestroy {
  private readonly stack = inject(OverlayStack);
  private closeLayer: (() => void) | undefined;

  ngOnInit(): void {
    this.closeLayer = this.stack.open();
  }

  ngOnDestroy(): void {
    this.closeLayer?.();
  }
}
