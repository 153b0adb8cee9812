/*
 * Starts the service from the environment's settings, prints its address, and closes it on SIGINT
 * or SIGTERM.
 */
import { buildServer } from './server';
import { readSettings } from './settings';

async function main(): Promise<void> {
  const settings = readSettings(process.env);
  const app = await buildServer(settings);
  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  // The bound port can differ from the setting: port 0 lets the system choose one.
  const port = typeof address === 'object' && address !== null ? address.port : settings.port;
  // An IPv6 host needs brackets in a URL: `::1` becomes `[::1]`.
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  settings.print(`Development service: http://${host}:${port}/`);
  const stop = (): void => {
    app.close().then(() => process.exit(0), (error: unknown) => {
      console.error('Development service: stopping failed', error);
      process.exit(1);
    });
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('Development service failed to start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
