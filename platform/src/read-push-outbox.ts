import { build } from './app.ts';
import { optionsFromEnv } from './config/platform-options.ts';

// Prints the pushes the local platform would have sent, one JSON line each (oldest first).
// Nothing in it was sent: the local platform has no push service.
//   npx tsx platform/src/read-push-outbox.ts [restaurantId]
const restaurantId = process.argv[2];
const app = await build({ ...optionsFromEnv(), logger: false, simulator: false });
try {
  const messages = app.platform.pushOutbox
    .all()
    .filter((entry) => !restaurantId || entry.restaurantId === restaurantId);
  for (const entry of messages) console.log(JSON.stringify(entry));
  console.error(`${messages.length} message(s) in the development push outbox; none was sent.`);
} finally {
  await app.close();
}
