import { expect, openSignedIn, test } from './fixtures';

test('the panel loads from the platform and a visitor without a session is sent to sign in', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await page.goto('/orders');
  await expect(page).toHaveURL(/\/login$/);
});

test('a signed-in panel joins its restaurant group and hears new orders over the hub', async ({
  page,
  platform,
}) => {
  const session = await platform.login();
  const frames: string[] = [];
  page.on('websocket', (socket) => {
    if (socket.url().includes('/hubs/notifications')) {
      socket.on('framereceived', (frame) => frames.push(String(frame.payload)));
      socket.on('framesent', (frame) => frames.push(String(frame.payload)));
    }
  });

  await test.step('the owner opens the panel', async () => {
    await openSignedIn(page, session, '/orders');
    await expect.poll(() => frames.some((f) => f.includes('"JoinRestaurantGroup"'))).toBe(true);
    // The completion of the join carries no error.
    await expect.poll(() => frames.some((f) => /"type":3[^\u001e]*"invocationId"/.test(f))).toBe(true);
    expect(frames.join('')).not.toContain('"error"');
  });

  await test.step('a new order placed on the platform reaches the panel', async () => {
    const order = await platform.createOrder({ customerName: 'Hub Test' });
    await expect.poll(() => frames.some((f) => f.includes('"NewOrder"') && f.includes(String(order['id'])))).toBe(true);
  });
});
