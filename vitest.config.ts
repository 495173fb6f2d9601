import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      restoreMocks: true,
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
