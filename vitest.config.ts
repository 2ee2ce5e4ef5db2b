import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      testTimeout: 20000,
      // Server suites start real services and worker pools in their hooks; a busy machine needs the room.
      hookTimeout: 30000,
      projects: [
        {
          extends: true,
          test: {
            name: 'app',
            include: ['src/**/*.test.ts'],
            environment: 'jsdom',
            setupFiles: ['src/testing/setup.ts'],
          },
        },
        {
          extends: true,
          test: { name: 'server', include: ['server/test/**/*.test.ts'], environment: 'node' },
        },
        {
          extends: true,
          test: { name: 'build', include: ['scripts/**/*.test.ts'], environment: 'node' },
        },
      ],
    },
  }),
)
