import { build } from './app.ts';
import { optionsFromEnv } from './config/platform-options.ts';

// Approves a pending partner application in the platform's database:
//   npx tsx platform/src/approve.ts <email>
const email = process.argv[2];
if (!email) {
  console.error('Usage: npx tsx platform/src/approve.ts <email>');
  process.exit(2);
}
const app = await build({ ...optionsFromEnv(), logger: false, simulator: false });
try {
  const user = app.platform.accounts.approve(email);
  console.log(`Approved ${user.email}; the owner can sign in now.`);
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
} finally {
  await app.close();
}
