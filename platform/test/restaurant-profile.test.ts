import { describe, expect, it } from 'vitest';
import { buildApp, call, DEMO, RIDER, SECOND, signIn, type Session } from './support/test-app.ts';
import type { FastifyInstance } from 'fastify';

async function profileOf(app: FastifyInstance, owner: Session) {
  const { body } = await call(app, {
    method: 'GET',
    url: '/api/restaurants/me',
    headers: owner.headers,
  });
  return body.data;
}

function save(app: FastifyInstance, owner: Session, payload: unknown) {
  return call(app, {
    method: 'PUT',
    url: '/api/restaurants/me',
    headers: { ...owner.headers, 'content-type': 'application/json' },
    payload: JSON.stringify(payload),
  });
}

describe('saving the restaurant profile', () => {
  it('stores the whole record, keeps unknown members and leaves platform-owned ones alone', async () => {
    const app = await buildApp();
    const owner = await signIn(app, DEMO);
    const before = await profileOf(app, owner);
    const week = [
      { day: 'Monday', open: '08:30', close: '21:00', isClosed: false },
      { day: 'Tuesday', open: '09:00', close: '22:00', isClosed: true },
    ];
    const sent = {
      ...before,
      name: 'Spice Route Kitchen & Bar',
      latitude: 12.9716,
      longitude: 77.5946,
      operatingHours: week,
      cuisine: { primary: 'South Indian', tags: ['dosa'] },
      id: 'someone-else',
      isOpen: !before.isOpen,
      walletBalance: 1_000_000,
      commissionRate: 0,
      status: 'Pending',
    };

    const answer = await save(app, owner, sent);
    expect(answer.status).toBe(200);
    const expected = {
      ...before,
      name: 'Spice Route Kitchen & Bar',
      latitude: 12.9716,
      longitude: 77.5946,
      operatingHours: week,
      cuisine: { primary: 'South Indian', tags: ['dosa'] },
    };
    expect(answer.body).toMatchObject({ success: true, data: expected });
    expect(await profileOf(app, owner)).toEqual(expected);

    // Members left out of a save keep their stored values.
    await save(app, owner, { city: 'Mysuru' });
    expect(await profileOf(app, owner)).toEqual({ ...expected, city: 'Mysuru' });

    const other = await signIn(app, SECOND);
    expect(await profileOf(app, other)).toMatchObject({ name: 'Udupi Tiffin Corner' });
  });

  it.each([
    ['opening hours that are not a list', { operatingHours: 'Mon-Sun 9-22' }, 'operatingHours'],
    [
      'a time that is not HH:MM',
      { operatingHours: [{ day: 'Monday', open: '25:00', close: '22:00', isClosed: false }] },
      'open',
    ],
    ['a latitude that is not a number', { latitude: 'north' }, 'latitude'],
    ['a body that is not a record', ['name'], 'body'],
  ])('refuses %s with 400 and changes nothing', async (_case, payload, field) => {
    const app = await buildApp();
    const owner = await signIn(app, DEMO);
    const before = await profileOf(app, owner);
    const answer = await save(app, owner, payload);
    expect(answer.status).toBe(400);
    expect(answer.body.message).toContain(field);
    expect(await profileOf(app, owner)).toEqual(before);
  });

  it('refuses callers who own no restaurant', async () => {
    const app = await buildApp();
    const rider = await signIn(app, RIDER);
    expect((await save(app, rider, { name: 'Mine now' })).status).toBe(403);
    const anonymous = await call(app, {
      method: 'PUT',
      url: '/api/restaurants/me',
      payload: { name: 'Mine now' },
    });
    expect(anonymous.status).toBe(401);
  });
});
