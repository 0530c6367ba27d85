import { type Signal, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { map } from 'rxjs';

/** A record a screen was asked to open by its address (`/orders?open=…`, `/menu?edit=…`). */
export interface RequestedRecord {
  /** The id asked for, or null. */
  readonly id: Signal<string | null>;
  /** The record was opened (or cannot be): the parameter leaves the address. */
  done(): void;
}

/**
 * Follows the query parameter `name` of the current screen, so another part of the panel
 * (the header search) can open a record by address instead of importing the screen.
 * Call in an injection context.
 */
export function requestedRecord(name: string): RequestedRecord {
  const route = inject(ActivatedRoute);
  const router = inject(Router);
  const id = toSignal(route.queryParamMap.pipe(map((params) => params.get(name) || null)), {
    initialValue: null,
  });
  return {
    id,
    done: () => {
      void router.navigate([], {
        relativeTo: route,
        queryParams: { [name]: null },
        queryParamsHandling: 'merge',
        replaceUrl: true,
      });
    },
  };
}
