import { DataFolderInUse, type DataLock, takeDataLock } from './dataLock';
import { DEMO_EMAIL, DEMO_PASSWORD, STAFF_EMAIL, STAFF_PASSWORD } from './seed';
import { buildServer } from './server';
import { settingsFromEnvironment } from './settings';

// The development back end: `npm run backend`. Settings come from the environment.

let lock: DataLock | undefined;

async function main() {
  const { listen, server } = settingsFromEnvironment(process.env);
  // The embedded database (no DATABASE_URL) lives in the data folder: one process at a time
  // may use it. The lock is taken before anything else opens the folder.
  if (!process.env.DATABASE_URL) lock = await takeDataLock(server.dataDir);
  const app = await buildServer(server);
  const address = await app.listen(listen);
  console.log(`Development back end listening at ${address}`);
  console.log(`API: ${address}/tax/api/v1   data folder: ${server.dataDir}`);
  if (server.s3) {
    const at = server.s3.endpoint ? ` at ${server.s3.endpoint}` : '';
    console.log(`Stored files: bucket ${server.s3.bucket}${at}`);
  }
  if (server.devEndpoints) {
    console.log('Development routes (/dev/, /dev-gateway/) are on: never use this in production.');
  }
  if (!server.webPush && !server.devEndpoints) {
    // As with Expo's push, the back end starts without it: the app's count on open still tells.
    console.warn(
      'Web push is off: set VAPID_PUBLIC_KEY, VAPID_PRIVATE_KEY and VAPID_SUBJECT to notify browsers.',
    );
  } else if (!server.webPush) {
    console.log('Web push: development keys of the data folder (web-push-keys.json).');
  }
  console.log(`Demo sign-in (development seed): ${DEMO_EMAIL} / ${DEMO_PASSWORD}`);
  if (server.devEndpoints && !server.staffSeedPassword) {
    console.log(`Staff sign-in (development seed): ${STAFF_EMAIL} / ${STAFF_PASSWORD}`);
  }

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void app
        .close()
        .then(() => lock?.release())
        .then(() => process.exit(0));
    });
  }
}

main().catch(async (error: unknown) => {
  if (error instanceof DataFolderInUse) {
    console.error(error.message);
  } else {
    console.error(
      `Could not start the back end: ${error instanceof Error ? error.message : error}`,
    );
    await lock?.release();
  }
  process.exit(1);
});
