import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    globals: true,
    // Screen tests walk several lazily loaded pages; on a busy machine one walk can take seconds.
    testTimeout: 20_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'client',
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'jsdom',
          setupFiles: ['src/test/setup.ts'],
          // Screen tests render the whole app shell; with every file running in parallel a long
          // walk through several pages can take more than the default five seconds.
          testTimeout: 15_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          // The backend checker is a Node tool run against the reference backend.
          include: ['server/**/*.test.ts', 'tools/**/*.test.ts'],
          environment: 'node',
          // Test servers seed a database first; on PostgreSQL the first one seeds the template
          // database the others copy.
          hookTimeout: process.env.OMBRIX_TEST_PG ? 120_000 : 30_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'bench',
          include: ['scripts/**/*.test.ts'],
          environment: 'node',
        },
      },
    ],
  },
});
