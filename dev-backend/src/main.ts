import { DEMO_EMAIL, DEMO_PASSWORD } from './seed';
import { buildServer } from './server';
import { settingsFromEnvironment } from './settings';

// The development back end: `npm run backend`. Settings come from the environment.

async function main() {
  const { listen, server } = settingsFromEnvironment(process.env);
  const app = await buildServer(server);
  const address = await app.listen(listen);
  console.log(`Development back end listening at ${address}`);
  console.log(`API: ${address}/tax/api/v1   data folder: ${server.dataDir}`);
  if (server.devEndpoints) {
    console.log('Development routes (/dev/, /dev-gateway/) are on: never use this in production.');
  }
  console.log(`Demo sign-in (development seed): ${DEMO_EMAIL} / ${DEMO_PASSWORD}`);

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void app.close().then(() => process.exit(0));
    });
  }
}

main().catch((error: unknown) => {
  console.error(`Could not start the back end: ${error instanceof Error ? error.message : error}`);
  process.exit(1);
});
