/*
 * Records the values the `cardLimit` signal takes and compares the whole sequence, so an extra or
 * missing step fails too. `settle` alternates Angular ticks with real waits, because a step needs
 * a render, a frame and a timer.
 */
import { Injector, effect, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CARDS_PER_BATCH, FIRST_CARDS, cardLimit } from './card-batches';

async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) {
    TestBed.tick();
    await new Promise((resolve) => setTimeout(resolve, 30));
  }
}

function watch(total: ReturnType<typeof signal<number>>): number[] {
  const injector = TestBed.inject(Injector);
  const limit = cardLimit(total, injector);
  const seen: number[] = [];
  effect(() => void seen.push(limit()), { injector });
  return seen;
}

describe('cardLimit', () => {
  it('draws the first cards at once, then a batch after each render, then stays whole', async () => {
    const total = signal(0);
    const seen = watch(total);
    // The total is 12 + 24 + 5 = 41: the limit goes from 12 to 36, and the next step, 60, covers
    // 41, so it becomes infinity.
    total.set(FIRST_CARDS + CARDS_PER_BATCH + 5);
    await settle();
    expect(seen).toEqual([FIRST_CARDS, FIRST_CARDS + CARDS_PER_BATCH, Number.POSITIVE_INFINITY]);
    // A list that grows later is drawn whole at once.
    total.set(500);
    await settle();
    expect(seen.at(-1)).toBe(Number.POSITIVE_INFINITY);
    expect(seen).toHaveLength(3);
  });

  it('leaves a short list alone', async () => {
    const seen = watch(signal(FIRST_CARDS));
    await settle();
    expect(seen).toEqual([FIRST_CARDS]);
  });
});
