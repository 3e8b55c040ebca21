import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { OPENAPI_FILE, openApiYaml } from './openapi';
import { buildServer } from './server';

/** Writes the document of a server with the default settings. */
async function writeOpenApiFile() {
  const dataDir = await mkdtemp(join(tmpdir(), 'corvella-openapi-'));
  const app = await buildServer({ dataDir, passwordCost: { N: 1024, r: 8, p: 1 } });
  try {
    await writeFile(OPENAPI_FILE, await openApiYaml(app));
  } finally {
    await app.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

// `npm run backend:openapi`: rewrites dev-backend/openapi.yaml from the routes' schemas.
writeOpenApiFile().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
