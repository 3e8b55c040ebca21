import { writeOpenApiFile } from './openapi';

// `npm run backend:openapi`: rewrites dev-backend/openapi.yaml from the routes' schemas.
writeOpenApiFile().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
