/*
 * Runs the sandbox as a process: settings from the environment shape the server, which then
 * listens and prints its address, and SIGINT or SIGTERM closes it before the process exits.
 */
import { fileURLToPath } from 'node:url';
import { buildServer } from './server';
import { loadLaunchSettings } from './settings';

const repoRoot = fileURLToPath(new URL('../..', import.meta.url));
const launch = loadLaunchSettings(process.env, repoRoot);

const app = await buildServer({
  dbPath: launch.dbPath,
  staticDir: launch.staticDir,
  uploadsDir: launch.uploadsDir,
  ...(process.env['SANDBOX_GUEST_AUTHORIZATION'] ? { guestAuthorization: process.env['SANDBOX_GUEST_AUTHORIZATION'] } : {}),
});

let stopping = false;
const stop = (): void => {
  // A second signal while closing is ignored, so close and exit run once.
  if (stopping) return;
  stopping = true;
  app.close().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(`Tavrino Vendor sandbox did not close cleanly: ${String(error)}`);
      process.exit(1);
    },
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

await app.listen({ port: launch.port, host: launch.host });
const address = app.server.address();
/**
 * With port 0 the system picks one, so the bound port is shown.
 */
const port = typeof address === 'object' && address !== null ? address.port : launch.port;
/**
 * An IPv6 host needs brackets in a URL.
 */
const shownHost = launch.host.includes(':') ? `[${launch.host}]` : launch.host;
console.log(`Tavrino Vendor sandbox: http://${shownHost}:${port}/`);
