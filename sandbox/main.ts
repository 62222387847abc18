// `npm run sandbox`: runs the sandbox until stopped. Ports come from SANDBOX_PORT and
// REALTIME_PORT; APP_ORIGIN, when set, is the only origin CORS lets in.
import { seedAccounts } from './fixtures/accounts.ts';
import { createSandbox } from './server.ts';

function port(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`${name} must be a port number, got "${raw}"`);
  return n;
}

const sandbox = await createSandbox({
  port: port('SANDBOX_PORT', 8787),
  realtimePort: port('REALTIME_PORT', 8790),
  appOrigin: process.env.APP_ORIGIN || undefined,
});

const demo = seedAccounts[0];
console.log(`Sandbox backends:   ${sandbox.url}/main/  /care/  /events/  /laundry/`);
console.log(`Realtime database:  ${sandbox.realtimeUrl}`);
console.log(`Test controls:      ${sandbox.url}/__control/`);
console.log(`Demo account:       phone ${demo.phone_number}, PIN ${demo.pin}`);

let closing = false;
for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    if (closing) return;
    closing = true;
    setTimeout(() => process.exit(0), 3000).unref();
    void sandbox.close().finally(() => process.exit(0));
  });
}
