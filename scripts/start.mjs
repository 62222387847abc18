// `npm start`: installs what is missing, starts the sandbox (backends and realtime
// database) and the app's dev server pointed at it; Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { ensureDeps } from './setup.mjs';

// Must run before the imports below, which need installed packages; the static imports above use
// only Node's own modules and setup.mjs.
ensureDeps();

const { register } = await import('tsx/esm/api');
// Lets Node load the sandbox's TypeScript files, so it has to precede their import.
register();
const { createSandbox } = await import('../sandbox/server.ts');
const { seedAccounts } = await import('../sandbox/fixtures/accounts.ts');
const { sandboxAppEnv, startTileEnv } = await import('./app-env.mjs');
const { loadEnv } = await import('vite');

const port = (name, fallback) => Number(process.env[name] || fallback);
const appPort = port('APP_PORT', 5173);
const sandbox = await createSandbox({ port: port('SANDBOX_PORT', 8787), realtimePort: port('REALTIME_PORT', 8790) });

/**
 * Runs Vite directly under this Node, so the SIGTERM in stop reaches Vite itself. Later spreads in
 * env win over earlier ones.
 */
const vite = spawn(process.execPath, ['node_modules/vite/bin/vite.js', '--port', String(appPort)], {
  stdio: 'inherit',
  env: {
    ...process.env,
    ...sandboxAppEnv({ sandboxUrl: sandbox.url, realtimeUrl: sandbox.realtimeUrl }),
    ...startTileEnv(loadEnv('development', fileURLToPath(new URL('..', import.meta.url)), 'VITE_')),
    VITE_TEST_HOOKS: '1',
  },
});

let stopping = false;
async function stop(code) {
  // Killing Vite fires its exit event, which calls stop again; the flag keeps the first exit code.
  if (stopping) return;
  stopping = true;
  // Forces the exit after 3 seconds if closing the sandbox hangs; unref keeps the timer from
  // holding the process open.
  setTimeout(() => process.exit(code), 3000).unref();
  if (vite.exitCode === null) vite.kill('SIGTERM');
  await sandbox.close().catch(() => undefined);
  process.exit(code);
}
process.on('SIGINT', () => void stop(0));
process.on('SIGTERM', () => void stop(0));
vite.on('exit', (code) => void stop(code ?? 0));

// Prints the addresses once the dev server answers.
const appUrl = `http://127.0.0.1:${appPort}/`;
// Up to 300 tries with 200 ms pauses, about a minute of waiting; any HTTP response counts as up,
// whatever its status.
for (let i = 0; i < 300 && !stopping; i++) {
  const up = await fetch(appUrl).then(
    () => true,
    () => false,
  );
  if (up) {
    const demo = seedAccounts[0];
    console.log(`\n  Open the app:     ${appUrl}`);
    console.log(`  Sandbox:          ${sandbox.url}  (realtime ${sandbox.realtimeUrl})`);
    console.log(`  Demo account:     phone ${demo.phone_number}, PIN ${demo.pin}`);
    console.log('  Ctrl-C stops both.\n');
    break;
  }
  await new Promise((r) => setTimeout(r, 200));
}
