// `npm run sandbox`: the local backend and event server, until Ctrl-C.
import { startSandbox } from './app.js';
import { DEMO_ACCOUNTS } from './seed.js';
import { readSettings } from './settings.js';

async function main(): Promise<void> {
  let settings;
  try {
    // The first two argv entries are the Node executable and the script path, not options.
    settings = readSettings(process.argv.slice(2), process.env);
  } catch (err) {
    console.error((err as Error).message);
    // Bad settings exit with 2 and only a message; a failed start exits with 1.
    process.exit(2);
  }
  const sandbox = await startSandbox(settings);
  const roles: Record<number, string> = { 1: 'operator', 2: 'driver', 3: 'customer' };
  // A chaos of 0.25 prints as 25 %, and 0 prints no line. The dev controls line follows
  // devControls when it is set, otherwise it appears exactly when chaos is non-zero.
  const lines = [
    '',
    `Karvonet sandbox`,
    `  REST API      ${sandbox.restUrl}`,
    `  event server  ${sandbox.socketUrl}`,
    `  SMS inbox     ${sandbox.restUrl}dev/sms?phone=…`,
    settings.secureCodes
      ? '  SMS codes     checked by the sandbox (code records carry no code)'
      : '  SMS codes     returned in the code record, as the contract has it',
    ...(settings.chaos
      ? [
          `  chaos         ${Math.round(settings.chaos * 100)} % of API calls fail (seed ${settings.chaosSeed ?? 0})`,
        ]
      : []),
    ...((settings.devControls ?? Boolean(settings.chaos))
      ? [`  dev controls  POST ${sandbox.restUrl}dev/realtime {"down": true|false}`]
      : []),
    '',
    '  Demo accounts (phone / password):',
    ...DEMO_ACCOUNTS.map(
      (a) => `    ${a.phone}  ${a.password.padEnd(10)}  ${roles[a.roleId]} — ${a.fullname}, ${a.note}`,
    ),
    '',
  ];
  console.log(lines.join('\n'));

  // Shared by both signal handlers, so a second Ctrl-C does not close the sandbox twice.
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping the sandbox…`);
    // If close() hangs, the process ends with 1 after five seconds. unref keeps this timer from
    // holding the process open by itself.
    const force = setTimeout(() => process.exit(1), 5000);
    force.unref();
    sandbox.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error(err);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

// Catches a failed start; a port already in use gets a readable hint, anything else is printed
// whole.
main().catch((err: unknown) => {
  const e = err as NodeJS.ErrnoException;
  if (e.code === 'EADDRINUSE')
    console.error(`The sandbox could not start: ${e.message}. Is another sandbox running?`);
  else console.error(err);
  process.exit(1);
});
