/*
 * Tests saving a restaurant's profile and the bank details it shares with the payout account. The
 * usual path is to read the profile, send a save, and read it again, so that both the answer and
 * the stored state are checked. A save merges: members left out keep their values, unknown ones
 * are stored, and platform-owned ones are ignored. A refused save names the field at fault and
 * changes nothing at all. Bank details can be written through the profile or the fintech route,
 * and each shows the other's change.
 */
import { describe, expect, it } from 'vitest';
import { buildApp, call, DEMO, RIDER, SECOND, signIn, type Session } from './support/test-app.ts';
import type { FastifyInstance } from 'fastify';

/**
 * Hands back only the data member and does not check the status, so a failed read shows up in the
 * caller's comparison.
 */
async function profileOf(app: FastifyInstance, owner: Session) {
  const { body } = await call(app, {
    method: 'GET',
    url: '/api/restaurants/me',
    headers: owner.headers,
  });
  return body.data;
}

/**
 * Takes any payload and sends it as JSON text with its own content type, so a test can also send a
 * body that is not a record, such as an array.
 */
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
    // Two days replace the stored list as a whole; hours are not merged day by day.
    const week = [
      { day: 'Monday', open: '08:30', close: '21:00', isClosed: false },
      { day: 'Tuesday', open: '09:00', close: '22:00', isClosed: true },
    ];
    // Mixes three kinds of members: ordinary ones that must change, cuisine as one the server does
    // not know, and from id downwards those that a restaurant may not set.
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
    // Built from the record before the save plus the accepted changes, so id, isOpen,
    // walletBalance, commissionRate and status are expected to keep their old values.
    const expected = {
      ...before,
      name: 'Spice Route Kitchen & Bar',
      latitude: 12.9716,
      longitude: 77.5946,
      operatingHours: week,
      cuisine: { primary: 'South Indian', tags: ['dosa'] },
    };
    expect(answer.body).toMatchObject({ success: true, data: expected });
    // Exact equality on the stored record is what would expose a platform-owned member that
    // slipped through; the looser match on the answer above allows extra members.
    expect(await profileOf(app, owner)).toEqual(expected);

    // Members left out of a save keep their stored values.
    await save(app, owner, { city: 'Mysuru' });
    expect(await profileOf(app, owner)).toEqual({ ...expected, city: 'Mysuru' });

    const other = await signIn(app, SECOND);
    expect(await profileOf(app, other)).toMatchObject({ name: 'Udupi Tiffin Corner' });
  });

  // These payloads have the wrong shape. The message has to contain the last column, which for a
  // bad time is the inner member 'open' and for an array is the word 'body'. 25:00 has the right
  // pattern but no such hour exists.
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

  // A signed-in rider gets 403 and a caller without a session gets 401, so the missing sign-in is
  // told apart from the missing restaurant.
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

describe('checking profile values', () => {
  // Shapes are right here but the values break a rule, often by one step: accounts of 8 and 19
  // digits fall on either side of the allowed 9 to 18, and 90.5 and -181 lie just past the limits
  // of 90 and -180. The fifth character of an IFSC has to be a zero.
  it.each([
    ['an empty name', { name: '  ' }, 'name'],
    ['a nine-digit phone', { phone: '987654321' }, 'phone'],
    ['a phone with letters', { phone: '98765abcde' }, 'phone'],
    ['a five-digit pincode', { pincode: '56003' }, 'pincode'],
    ['a latitude past the pole', { latitude: 90.5 }, 'latitude'],
    ['a longitude past the date line', { longitude: -181 }, 'longitude'],
    ['an IFSC without the zero', { ifscCode: 'HDFC1001234' }, 'ifscCode'],
    ['an eight-digit account number', { accountNumber: '12345678' }, 'accountNumber'],
    ['a nineteen-digit account number', { accountNumber: '1234567890123456789' }, 'accountNumber'],
    [
      'a day that opens and closes at the same minute',
      { operatingHours: [{ day: 'Monday', open: '09:00', close: '09:00', isClosed: false }] },
      'operatingHours',
    ],
  ])('refuses %s, names the field and saves nothing', async (_case, payload, field) => {
    const app = await buildApp();
    const owner = await signIn(app, DEMO);
    const before = await profileOf(app, owner);
    // A valid city travels with each bad value. If the save were applied member by member, the
    // city would change and the comparison at the end would fail.
    const answer = await save(app, owner, { ...payload, city: 'Mysuru' });
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ success: false, field });
    expect(await profileOf(app, owner)).toEqual(before);
  });

  // The accepted side of the same limits: accounts of 9 and 18 digits, and below them a latitude
  // of exactly -90 and a longitude of exactly 180. The phone keeps its prefix and spaces as sent,
  // while a lower-case IFSC is stored in capitals.
  it.each([
    ['+91 98765 43210', '560001', 'sbin0001234', '123456789'],
    ['9876543210', '110011', 'HDFC0ABC123', '123456789012345678'],
  ])(
    'accepts phone %s, pincode %s, IFSC %s and account %s',
    async (phone, pincode, ifsc, account) => {
      const app = await buildApp();
      const owner = await signIn(app, DEMO);
      const answer = await save(app, owner, {
        phone,
        pincode,
        ifscCode: ifsc,
        accountNumber: account,
        latitude: -90,
        longitude: 180,
      });
      expect(answer.status).toBe(200);
      expect(await profileOf(app, owner)).toMatchObject({
        phone,
        pincode,
        ifscCode: ifsc.toUpperCase(),
        accountNumber: account,
      });
    },
  );

  it('stores overnight and early-closing hours exactly as sent', async () => {
    const app = await buildApp();
    const owner = await signIn(app, DEMO);
    // Changes two days of the seeded week, which needs at least four entries for both to apply.
    // 23:00 to 02:00 runs past midnight, and 18:00 to 09:00 closes at an earlier clock time than
    // it opens. Both are allowed; only equal times are refused.
    const week = (await profileOf(app, owner)).operatingHours.map(
      (day: { day: string }, index: number) =>
        index === 2
          ? { ...day, open: '23:00', close: '02:00' }
          : index === 3
            ? { ...day, open: '18:00', close: '09:00' }
            : day,
    );
    expect((await save(app, owner, { operatingHours: week })).status).toBe(200);
    expect((await profileOf(app, owner)).operatingHours).toEqual(week);
  });
});

describe('the one payout account', () => {
  function bankDetails(app: FastifyInstance, owner: Session) {
    return call(app, { method: 'GET', url: '/api/fintech/bank-details', headers: owner.headers });
  }

  it('opens with the seeded profile bank details as the payout destination', async () => {
    const app = await buildApp();
    const owner = await signIn(app, DEMO);
    const profile = await profileOf(app, owner);
    expect(profile.accountNumber).not.toBe('');
    // With nothing saved yet, both routes have to show the same three bank members.
    expect((await bankDetails(app, owner)).body.data).toMatchObject({
      accountHolderName: profile.accountHolderName,
      accountNumber: profile.accountNumber,
      ifscCode: profile.ifscCode,
    });
  });

  it('changes in either place change both, and keeps the UPI id the profile does not show', async () => {
    const app = await buildApp();
    const owner = await signIn(app, DEMO);
    // Writes through the profile and reads through the fintech route; the IFSC is put in capitals
    // on this path as well.
    await save(app, owner, { accountNumber: '998877665544', ifscCode: 'icic0004321' });
    expect((await bankDetails(app, owner)).body.data).toMatchObject({
      accountNumber: '998877665544',
      ifscCode: 'ICIC0004321',
    });

    // Now the other direction, with only a holder name and a UPI id. The account number from the
    // earlier save has to survive, so this route merges too.
    await call(app, {
      method: 'POST',
      url: '/api/fintech/bank-details',
      headers: owner.headers,
      payload: { accountHolderName: 'R Verma', upiId: 'rahul@okhdfc' },
    });
    expect(await profileOf(app, owner)).toMatchObject({
      accountHolderName: 'R Verma',
      accountNumber: '998877665544',
    });
    // A later profile save must not wipe the UPI id, although the profile never carried it.
    await save(app, owner, { accountHolderName: 'Rahul V' });
    expect((await bankDetails(app, owner)).body.data).toMatchObject({
      accountHolderName: 'Rahul V',
      upiId: 'rahul@okhdfc',
    });
  });

  // The cases are a UPI id without an @, an IFSC that is too short, and a withdrawal whose account
  // number contains a dash. The withdrawal route can carry account details as well, so it has to
  // apply the same checks before it stores anything.
  it.each([
    ['/api/fintech/bank-details', { upiId: 'rahul.okhdfc' }, 'upiId'],
    ['/api/fintech/bank-details', { ifscCode: 'HDFC00012' }, 'ifscCode'],
    ['/api/settlements/withdraw', { amount: 100, accountNumber: '12-34' }, 'accountNumber'],
  ])('%s refuses %j and keeps the account', async (url, payload, field) => {
    const app = await buildApp();
    const owner = await signIn(app, DEMO);
    const before = (await bankDetails(app, owner)).body.data;
    const answer = await call(app, { method: 'POST', url, headers: owner.headers, payload });
    expect(answer.status).toBe(400);
    expect(answer.body.field).toBe(field);
    // The details are compared with those read before the request, so a refusal must leave the
    // payout account exactly as it was.
    expect((await bankDetails(app, owner)).body.data).toEqual(before);
  });
});
