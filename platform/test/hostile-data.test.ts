/*
 * Fills a test app with markup-laden texts and unsafe addresses through a test control, then reads
 * it back through the owner's endpoints to prove the planted values arrive there. The control's
 * answer supplies a map from label to planted text, and the later checks look those texts up by
 * label. Seeding therefore has to come before the reads, and a label missing from the map would
 * break the check that uses it.
 */
import { describe, expect, it } from 'vitest';
import { HOSTILE_ADDRESSES, hostileText } from '../src/test-controls/hostile-data.ts';
import { buildApp, call, DEMO, signIn } from './support/test-app.ts';

describe('the hostile-data control', () => {
  it('puts markup into every text and unsafe addresses into every address the owner reads', async () => {
    const app = await buildApp({ testControls: true });
    const seeded = await call(app, { method: 'POST', url: '/api/test/hostile', payload: {} });
    expect(seeded.status).toBe(200);
    const { texts, addresses } = seeded.body.data as {
      texts: Record<string, string>;
      addresses: string[];
    };
    expect(addresses).toEqual(Object.values(HOSTILE_ADDRESSES));
    expect(texts['customer name']).toBe(hostileText('customer name'));
    for (const text of Object.values(texts)) {
      // The dot does not match a line break, so the image, script and svg fragments must stand in
      // this order on one line of the text.
      expect(text).toMatch(/<img src=x onerror=.*<script>.*"><svg onload=/);
    }

    const owner = await signIn(app, DEMO);
    // Returns the answer's data as JSON text, so a value can be found at whatever depth it is
    // nested.
    const read = async (url: string) =>
      JSON.stringify((await call(app, { method: 'GET', url, headers: owner.headers })).body.data);
    const orders = await read('/api/orders?page=1&pageSize=50');
    for (const label of [
      'customer name',
      'item name',
      'item variant',
      'order note',
      'rider name',
    ]) {
      // Stringifying the label's text escapes it just as the answer was escaped, and the slice
      // drops the outer quotes. For example a"b becomes a\"b, which a search for the raw text
      // would miss.
      expect(orders).toContain(JSON.stringify(texts[label]).slice(1, -1));
    }
    expect(orders).toContain(JSON.stringify(HOSTILE_ADDRESSES.script).slice(1, -1));
    const readsAll = async (url: string, labels: string[]) => {
      const answer = await read(url);
      for (const label of labels) {
        expect(answer, label).toContain(JSON.stringify(texts[label]).slice(1, -1));
      }
    };
    await readsAll('/api/restaurants/me', [
      'restaurant name',
      'restaurant phone',
      'shop address',
      'payout account holder',
      'day name',
    ]);
    await readsAll('/api/wallet/restaurant-earnings', [
      'settlement customer',
      'settlement order',
      'payment tag',
      'ledger description',
      'ledger id',
    ]);
    await readsAll('/api/menu/my-menu', [
      'dish name',
      'dish description',
      'size name',
      'add-on name',
    ]);
    expect(await read('/api/menu/my-menu')).toContain(
      JSON.stringify(HOSTILE_ADDRESSES.page).slice(1, -1),
    );
    await readsAll('/api/menu/categories', ['menu category', 'category description']);
    await readsAll('/api/fintech/bank-details', [
      'payout account holder',
      'payout UPI id',
      'payout IFSC code',
    ]);
    expect(await read('/api/restaurants/my-reviews')).toContain('review comment <img');
    expect(await read('/api/support/my-tickets')).toContain('ticket subject <img');
    expect(await read('/api/dinein/bookings')).toContain('guest name <img');
    // This read carries no owner headers, so the announcement reaches callers who are not signed
    // in.
    expect((await call(app, { method: 'GET', url: '/api/settings' })).body.data).toMatchObject({
      global_announcement: texts['announcement'],
    });
  });
});
