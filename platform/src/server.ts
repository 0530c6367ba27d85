import { build } from './app.ts';
import { defaultOptions, optionsFromEnv, startupProblem } from './config/platform-options.ts';
import { startSimulator } from './simulator.ts';

const options = optionsFromEnv();
const problem = startupProblem(options);
if (problem) {
  console.error(`The platform did not start: ${problem}`);
  process.exit(1);
}
const app = await build(options);
const simulator = options.simulator
  ? startSimulator(app, {
      orderIntervalMs: options.simulatorOrderIntervalMs,
      trackingIntervalMs: options.simulatorTrackingIntervalMs,
    })
  : undefined;

const shutdown = async (signal: string) => {
  app.log.info(`${signal} received, closing`);
  simulator?.stop();
  await app.close();
  process.exit(0);
};
process.once('SIGINT', () => void shutdown('SIGINT'));
process.once('SIGTERM', () => void shutdown('SIGTERM'));

const address = await app.listen({ port: options.port, host: options.host });
// The documented default password is printed so a developer can sign in at once; a password
// set through the environment is someone's secret and stays out of the terminal and logs.
const isDefaultPassword = options.demoOwner.password === defaultOptions().demoOwner.password;
console.log(`Quorvel local platform listening on ${address}`);
console.log(
  `Demo owner: ${options.demoOwner.email} / ${
    isDefaultPassword ? options.demoOwner.password : '(password from QUORVEL_DEMO_PASSWORD)'
  }`,
);
console.log(
  `Simulator: ${simulator ? 'on' : 'off'}; test controls: ${options.testControls ? 'on' : 'off'}`,
);
