import { defineConfig } from 'drizzle-kit';

// `npx drizzle-kit generate --config dev-backend/drizzle.config.ts` writes the next migration
// from the schema; the back end applies the committed ones at start (see database.ts).
export default defineConfig({
  dialect: 'postgresql',
  schema: './dev-backend/src/dbSchema.ts',
  out: './dev-backend/migrations',
});
