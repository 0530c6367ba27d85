import { Injector, afterNextRender, effect, signal, untracked, type Signal } from '@angular/core';

/** Cards drawn with the screen's first list; a slow tablet shows them without waiting for all. */
export const FIRST_CARDS = 12;
/** Cards added after each paint until the whole list is drawn. */
export const CARDS_PER_BATCH = 24;

/** Runs after the browser has painted what was just rendered (or soon, where nothing paints). */
function afterPaint(run: () => void): void {
  if (typeof requestAnimationFrame === 'undefined') {
    setTimeout(run, 0);
    return;
  }
  requestAnimationFrame(() => setTimeout(run, 0));
}

/**
 * How many cards of a list to draw: the first few at once, then a batch after every paint
 * until the whole list is drawn. Once drawn whole, the list stays whole.
 */
export function cardLimit(total: Signal<number>, injector: Injector): Signal<number> {
  const limit = signal(FIRST_CARDS);
  let isWhole = false;
  let isGrowing = false;
  effect(
    () => {
      const count = total();
      const shown = limit();
      if (isWhole || isGrowing || count <= shown) return;
      isGrowing = true;
      afterNextRender(
        () =>
          afterPaint(() => {
            isGrowing = false;
            const next = untracked(limit) + CARDS_PER_BATCH;
            if (next >= untracked(total)) {
              isWhole = true;
              limit.set(Number.POSITIVE_INFINITY);
            } else {
              limit.set(next);
            }
          }),
        { injector },
      );
    },
    { injector },
  );
  return limit.asReadonly();
}
