/*
 * Starts the backend from the command line. Flags laid over the environment become the settings; a
 * cluster worker goes straight to `runWorker` with them, while the first process checks them,
 * starts the servers, prints where they listen and waits for a signal to close them. The exit code
 * is 0 after help or a completed stop, 1 when starting or stopping fails, and 2 for a bad option.
 */
import { defaultSettings, settingsFromEnv } from './config';
import { DEMO_ACCOUNTS, DEMO_ORGANISER } from './seed';
import cluster from 'node:cluster';
import { startServers } from './index';
import { runWorker, startCluster } from './cluster';
import { describeProblems, productionProblems } from './production';
import { stoppingLine } from './shutdown';
import { standInsInUse } from './messages/delivery';

const USAGE = `Usage: node dist/main.js [--port N] [--gateway-port N] [--host H] [--db PATH] [--web-dir DIR]
Every option can also be set through its environment variable (see README.md).`;

const FLAGS: Record<string, string> = {
  '--port': 'PORT',
  '--gateway-port': 'GATEWAY_PORT',
  '--host': 'HOST',
  '--db': 'DB_PATH',
  '--web-dir': 'WEB_DIR',
};

/** Command-line flags win over the environment. */
function environment(argv: string[]): Record<string, string | undefined> {
  // A copy, so the flags change only the settings read from it and leave `process.env` as it was.
  const env: Record<string, string | undefined> = { ...process.env };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    if (arg === '--help' || arg === '-h') {
      console.log(USAGE);
      process.exit(0);
    }
    const [flag, inline] = arg.split('=', 2) as [string, string | undefined];
    const name = FLAGS[flag];
    // Takes both forms: `--port=8080` carries its value inline, while `--port 8080` moves `i` on
    // so that the value is not read as the next flag. A flag at the end of the line with no value
    // gives undefined and is refused below.
    const value = inline ?? argv[++i];
    if (!name || value === undefined) {
      console.error(`Unknown or incomplete option: ${arg}\n${USAGE}`);
      process.exit(2);
    }
    env[name] = value;
  }
  return env;
}

async function main(): Promise<void> {
  const settings = settingsFromEnv(environment(process.argv.slice(2)));
  // Must come before the checks and the banner, which belong to the first process; otherwise every
  // worker would repeat them and try to start servers of its own.
  if (cluster.isWorker) return runWorker(settings);
  if (settings.production) {
    const problems = await productionProblems(settings);
    if (problems.length > 0) {
      console.error(describeProblems(problems));
      process.exit(1);
    }
  }
  // A database in memory belongs to one process.
  const processes = settings.dbPath === ':memory:' ? 1 : settings.workers;
  // Set only when one process does all the work, and tested again in `stop`. With 4 workers and a
  // database file, `processes` is 4 and `startCluster` runs; with `:memory:` it is 1 whatever
  // `workers` says.
  const single = processes > 1 ? undefined : await startServers({ base: settings });
  const servers = single ?? (await startCluster({ ...settings, workers: processes }));
  // Only the built-in default is printed. A password that was configured is replaced by a hint,
  // which keeps it out of the terminal and any captured output.
  const password =
    settings.demoPassword === defaultSettings.demoPassword
      ? settings.demoPassword
      : '(the value of DEMO_PASSWORD)';

  console.log(`ORVEN 2026 demo backend   ${servers.backendUrl}   (API ${servers.apiUrl})`);
  console.log(`Card gateway simulator    ${servers.gatewayUrl}`);
  console.log(`Payment return page       ${servers.returnUrl}`);
  const standIns = standInsInUse(settings);
  if (standIns.mail)
    console.log(`SMTP catcher              smtp://127.0.0.1:${settings.smtpCatcherPort}   (what it caught: ${servers.backendUrl}/console/outbox)`);
  if (standIns.push)
    console.log(`Push simulator            http://127.0.0.1:${settings.pushSimulatorPort}   (what it got: ${servers.backendUrl}/console/outbox)`);
  console.log(
    servers.webBuilt
      ? `Web app                   ${servers.backendUrl}/`
      : `Web app                   not built (${settings.webDir} has no index.html; run "npm run export:web" at the root)`,
  );
  console.log(`Organisers' console       ${servers.backendUrl}/console`);
  console.log(`Database                  ${settings.dbPath}`);
  console.log(`Backend processes         ${processes}`);
  if (!settings.production) {
    console.log(`Demo accounts (password ${password}):`);
    for (const a of DEMO_ACCOUNTS) {
      console.log(
        `  ${a.email.padEnd(22)} ${a.role.padEnd(9)} ${a.isVerified ? 'verified' : 'awaiting approval'}`,
      );
    }
    console.log(`  ${DEMO_ORGANISER.email.padEnd(22)} organiser (the console only)`);
  }
  console.log('Press Ctrl-C to stop.');
  // One machine-readable line for scripts and tests that start the servers on port 0.
  console.log(
    `ORVEN_READY ${JSON.stringify({ backendUrl: servers.backendUrl, apiUrl: servers.apiUrl, gatewayUrl: servers.gatewayUrl, returnUrl: servers.returnUrl })}`,
  );

  // Makes a second signal do nothing, so `close` runs once even when Ctrl-C is pressed repeatedly.
  let stopping = false;
  const stop = (): void => {
    if (stopping) return;
    stopping = true;
    // Each backend process of a cluster says this itself.
    if (single)
      console.log(stoppingLine(process.pid, single.inFlight(), settings.shutdownTimeoutMs));
    // The process exits only once `close` has settled, so leaving earlier would cut off whatever
    // it still waits for.
    servers.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Failures while reading settings or starting end here. An `Error` is shown by its message alone,
// without a stack.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
