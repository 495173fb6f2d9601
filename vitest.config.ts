import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      restoreMocks: true,
      // a file's first test also compiles the screen it opens, which takes seconds on a loaded machine
      testTimeout: 20000,
      projects: [
        {
          extends: true,
          test: {
            name: 'app',
            environment: 'happy-dom',
            environmentOptions: {
              happyDOM: {
                settings: {
                  disableIframePageLoading: true,
                  disableJavaScriptFileLoading: true,
                  disableCSSFileLoading: true,
                  handleDisabledFileLoadingAsSuccess: true,
                },
              },
            },
            include: ['tests/**/*.test.ts'],
            exclude: ['tests/server/**'],
            setupFiles: ['tests/setup.ts'],
            server: { deps: { inline: ['vant'] } },
          },
        },
        {
          // the stand-in service runs in Node, without the app's DOM and HTTP mocks
          test: { name: 'server', environment: 'node', include: ['tests/server/**/*.test.ts'] },
        },
      ],
    },
  }),
)
