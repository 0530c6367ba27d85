/*
 * Covers what an owner manages beside orders: the open switch, dine-in bookings, reviews and
 * support tickets. Requests carry the session of a seeded account, and the restaurant follows from
 * that session and not from the URL. The second owner serves as the outsider who must neither see
 * nor change the first owner's records. Several checks count on the seed, such as four bookings,
 * four reviews and at least one review without a reply.
 */
import { describe, expect, it } from 'vitest';
import { buildApp, call, DEMO, RIDER, SECOND, signIn } from './support/test-app.ts';

describe('restaurant profile and open switch', () => {
  it('gives the owner their restaurant and flips it open and closed', async () => {
    const app = await buildApp();
    const owner = await signIn(app, DEMO);
    const profile = await call(app, {
      method: 'GET',
      url: '/api/restaurants/me',
      headers: owner.headers,
    });
    // Only Friday's hours are pinned; arrayContaining lets the other days be anything.
    expect(profile.body.data).toMatchObject({
      id: owner.restaurantId,
      name: 'Spice Route Kitchen',
      isOpen: true,
      city: 'Bengaluru',
      latitude: expect.any(Number),
      longitude: expect.any(Number),
      operatingHours: expect.arrayContaining([
        { day: 'Friday', open: '09:00', close: '23:00', isClosed: false },
      ]),
    });

    // The restaurant starts open, so the first toggle gives false and the second true. The payload
    // is empty because the server flips the stored value, so repeating a request undoes it.
    for (const expected of [false, true]) {
      const toggled = await call(app, {
        method: 'PATCH',
        url: '/api/restaurants/me/toggle-status',
        headers: owner.headers,
        payload: {},
      });
      expect(toggled.body).toMatchObject({ success: true, data: { isOpen: expected } });
      const again = await call(app, {
        method: 'GET',
        url: '/api/restaurants/me',
        headers: owner.headers,
      });
      expect(again.body.data.isOpen).toBe(expected);
    }
    const other = await signIn(app, SECOND);
    // The same path gives the second owner a different restaurant, since the session alone selects
    // it.
    const theirs = await call(app, {
      method: 'GET',
      url: '/api/restaurants/me',
      headers: other.headers,
    });
    expect(theirs.body.data).toMatchObject({ name: 'Udupi Tiffin Corner', isOpen: true });
  });

  // The rider is signed in, so the answer is 403 for the wrong role and not 401 for a missing
  // session.
  it('refuses riders', async () => {
    const app = await buildApp();
    const rider = await signIn(app, RIDER);
    expect(
      (
        await call(app, {
          method: 'PATCH',
          url: '/api/restaurants/me/toggle-status',
          headers: rider.headers,
          payload: {},
        })
      ).status,
    ).toBe(403);
  });
});

describe('dine-in bookings', () => {
  it('lists the own bookings soonest first with their members', async () => {
    const app = await buildApp();
    const owner = await signIn(app, DEMO);
    const { body } = await call(app, {
      method: 'GET',
      url: '/api/dinein/bookings',
      headers: owner.headers,
    });
    expect(body.data).toHaveLength(4);
    const times = body.data.map((b: { bookingTime: string }) => Date.parse(b.bookingTime));
    // Sorts a copy, because sort works in place: sorting times itself would compare the array with
    // itself and pass in any order.
    expect(times).toEqual([...times].sort((a, b) => a - b));
    expect(body.data).toContainEqual(
      expect.objectContaining({
        customerName: expect.any(String),
        customerPhone: expect.stringMatching(/^\+91 \d{5} \d{5}$/),
        numberOfGuests: 2,
        status: 'Confirmed',
        tableNumber: 'T-04',
        notes: 'Anniversary',
        isCelebration: false,
      }),
    );
  });

  // Three outcomes are told apart: 200 for an allowed step, 409 for a known status that cannot be
  // reached from the current one, and 400 for a status that does not exist. Pending to Arrived is
  // a 409 because the booking has to be confirmed first.
  it.each([
    ['Pending', 'Confirmed', 200],
    ['Pending', 'Cancelled', 200],
    ['Confirmed', 'Arrived', 200],
    ['Pending', 'Arrived', 409],
    ['Arrived', 'Pending', 409],
    ['Pending', 'Seated', 400],
  ])('moves a %s booking to %s with %i', async (from, to, expected) => {
    const app = await buildApp();
    const owner = await signIn(app, DEMO);
    // Takes a booking straight from the store that already has the starting status. The seed
    // therefore has to hold at least one Pending, one Confirmed and one Arrived booking for the
    // demo restaurant, or the test breaks here.
    const booking = app.platform.bookings
      .listByRestaurant(owner.restaurantId)
      .find((b) => b.status === from)!;
    const { status } = await call(app, {
      method: 'PATCH',
      url: `/api/dinein/bookings/${booking.id}/status`,
      headers: owner.headers,
      payload: { status: to },
    });
    expect(status).toBe(expected);
    // A refused change must leave the booking as it was, so the stored status is the target only
    // after a 200.
    expect(app.platform.bookings.get(booking.id)?.status).toBe(expected === 200 ? to : from);
  });

  it("answers 404 for another restaurant's booking", async () => {
    const app = await buildApp();
    const owner = await signIn(app, DEMO);
    const other = await signIn(app, SECOND);
    // The booking exists and Confirmed is a known status, so the 404 comes from ownership alone.
    // It tells the caller no more than a made-up id would.
    const theirs = app.platform.bookings.listByRestaurant(other.restaurantId)[0]!;
    const { status } = await call(app, {
      method: 'PATCH',
      url: `/api/dinein/bookings/${theirs.id}/status`,
      headers: owner.headers,
      payload: { status: 'Confirmed' },
    });
    expect(status).toBe(404);
  });
});

describe('reviews', () => {
  it('lists the own reviews with rating, tags and reply', async () => {
    const app = await buildApp();
    const owner = await signIn(app, DEMO);
    const { body } = await call(app, {
      method: 'GET',
      url: '/api/restaurants/my-reviews',
      headers: owner.headers,
    });
    expect(body.data).toHaveLength(4);
    // The comparison is exact, so a member added to reviews has to be added here.
    // expect.anything() matches neither null nor undefined, which means that the first review
    // listed must already have a reply.
    expect(body.data[0]).toEqual({
      id: expect.any(String),
      restaurantId: owner.restaurantId,
      createdAt: expect.any(String),
      customerName: expect.any(String),
      rating: expect.any(Number),
      comment: expect.any(String),
      date: expect.any(String),
      tags: expect.any(Array),
      reply: expect.anything(),
    });
    // At least one review has to be open, with reply as null; the reply test below needs one.
    expect(body.data.some((r: { reply: unknown }) => r.reply === null)).toBe(true);
  });

  it('takes one reply per own review and keeps it', async () => {
    const app = await buildApp();
    const owner = await signIn(app, DEMO);
    const other = await signIn(app, SECOND);
    const list = async (session: typeof owner) =>
      (
        await call(app, {
          method: 'GET',
          url: '/api/restaurants/my-reviews',
          headers: session.headers,
        })
      ).body.data as { id: string; reply: string | null }[];
    const open = (await list(owner)).find((review) => review.reply === null);
    // Stops with a clear message if the seed changes, and narrows open to a defined value for the
    // code below.
    if (!open) throw new Error('the seed has a review without a reply');
    // Replies to the open review unless another id is passed. The session is a parameter so that
    // the outsider can try the same review.
    const reply = (session: typeof owner, text: unknown, id = open.id) =>
      call(app, {
        method: 'POST',
        url: `/api/reviews/${id}/reply`,
        headers: session.headers,
        payload: { reply: text },
      });

    // The two refused attempts come before the real reply. Had either been stored, the reply after
    // them would get 409 instead of 200.
    expect((await reply(owner, '   ')).status).toBe(400);
    expect((await reply(other, 'Not yours')).status).toBe(404);
    // The blanks around the text are trimmed before storing, which is also why the reply made only
    // of blanks above counts as empty.
    const sent = await reply(owner, ' Thank you, see you soon! ');
    expect(sent.status).toBe(200);
    expect(sent.body.data).toMatchObject({ id: open.id, reply: 'Thank you, see you soon!' });
    // A reply is final: the second one gets 409, and the list still shows the first text.
    expect((await reply(owner, 'A second thought')).status).toBe(409);
    expect((await list(owner)).find((review) => review.id === open.id)?.reply).toBe(
      'Thank you, see you soon!',
    );
    const anonymous = await call(app, {
      method: 'POST',
      url: `/api/reviews/${open.id}/reply`,
      payload: { reply: 'Hi' },
    });
    expect(anonymous.status).toBe(401);
  });
});

describe('support tickets', () => {
  // Subject and description are a single blank on purpose. That is accepted and stored untrimmed,
  // unlike a review reply, while an empty subject is refused further down.
  const ticket = { subject: ' ', category: 'Order Issue', priority: 'Urgent', description: ' ' };

  it('creates a ticket that heads the own list only', async () => {
    const app = await buildApp();
    const owner = await signIn(app, DEMO);
    const other = await signIn(app, SECOND);
    const created = await call(app, {
      method: 'POST',
      url: '/api/support',
      headers: owner.headers,
      payload: ticket,
    });
    expect(created.status).toBe(201);
    // The server adds the Open status and an id that starts with tkt_; the ticket's own members
    // come back unchanged.
    expect(created.body.data).toMatchObject({
      ...ticket,
      status: 'Open',
      id: expect.stringMatching(/^tkt_/),
    });

    const mine = await call(app, {
      method: 'GET',
      url: '/api/support/my-tickets',
      headers: owner.headers,
    });
    // The new ticket has to be at index 0, so the list puts the newest first.
    expect(mine.body.data[0].id).toBe(created.body.data.id);
    expect(mine.body.data[0]).toMatchObject({
      createdAt: expect.any(String),
      status: 'Open',
      subject: ' ',
      category: 'Order Issue',
    });
    const theirs = await call(app, {
      method: 'GET',
      url: '/api/support/my-tickets',
      headers: other.headers,
    });
    expect(theirs.body.data.map((t: { id: string }) => t.id)).not.toContain(created.body.data.id);
  });

  // Each case spoils one member of the valid ticket, so the 400 can only come from that member. A
  // member set to undefined is dropped when the payload becomes JSON, which makes it a missing
  // one.
  it.each([
    ['an empty subject', { subject: '' }],
    ['a missing description', { description: undefined }],
    ['an unknown category', { category: 'Billing' }],
    ['an unknown priority', { priority: 'Whenever' }],
  ])('refuses %s', async (_case, change) => {
    const app = await buildApp();
    const owner = await signIn(app, DEMO);
    const { status } = await call(app, {
      method: 'POST',
      url: '/api/support',
      headers: owner.headers,
      payload: { ...ticket, ...change },
    });
    expect(status).toBe(400);
  });
});
