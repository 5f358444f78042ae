import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'jsdom',
      include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
      setupFiles: ['./src/test_setup.ts'],
      restoreMocks: true,
      testTimeout: 20000,
      // Servers built by tests keep their accounts in memory, never in the repository's data folder.
      env: { STANDIN_DB: ':memory:' },
      // Local runs share the machine with other worktrees; CI takes what it has.
      maxWorkers: process.env.CI ? undefined : Number(process.env.VITEST_WORKERS ?? 4),
    },
  }),
);
