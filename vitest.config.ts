import { execSync } from 'node:child_process';
import { playwright } from '@vitest/browser-playwright';
import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim();
  } catch {
    return '/usr/bin/chromium';
  }
}

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            environment: 'node',
            expect: { poll: { timeout: 5000 } },
            include: ['src/**/*.test.ts', 'sim/**/*.test.ts'],
            exclude: ['**/*.browser.test.*'],
            setupFiles: ['src/test/unit_setup.ts'],
          },
        },
        {
          extends: true,
          optimizeDeps: {
            include: [
              'react',
              'react-dom/client',
              '@ionic/react',
              '@ionic/react-router',
              'vitest-browser-react',
              // Prebundled up front: discovering them mid-run makes Vite reload the page under a test.
              'ionicons/icons',
              'nanostores',
              '@nanostores/react',
              'react-router-dom',
              '@tanstack/react-virtual',
              '@capacitor/core',
              '@capacitor/app',
              '@capacitor/app-launcher',
              '@capacitor/browser',
              '@capacitor/clipboard',
              '@capacitor/device',
              '@capacitor/preferences',
              '@capacitor/splash-screen',
              '@capacitor-community/sqlite',
              '@capacitor-firebase/crashlytics',
              '@aparajita/capacitor-secure-storage',
              '@capawesome/capacitor-live-update',
              '@capgo/capacitor-native-biometric',
              '@capgo/capacitor-social-login',
              '@onesignal/capacitor-plugin',
              '@capacitor/share',
              '@capacitor/filesystem',
              '@capacitor/camera',
              '@capacitor-community/media',
              '@capgo/capacitor-inappbrowser',
              'modern-screenshot',
              'react-zoom-pan-pinch',
            ],
          },
          test: {
            name: 'browser',
            include: ['src/**/*.browser.test.tsx'],
            // One browser page per worker, each a renderer of its own: by default there are as many as
            // cores, which on a machine busy with other work leaves every page a fraction of a core and
            // stretches each test's waits. Half of them keep the run's length and the pages responsive.
            maxWorkers: '50%',
            // Waits end as soon as what they wait for holds; on a busy machine a page transition or a
            // round trip can take longer than the default second, which is no fault of the app.
            expect: { poll: { timeout: 5000 } },
            testTimeout: 30_000,
            setupFiles: ['src/test/browser_setup.ts'],
            browser: {
              enabled: true,
              headless: true,
              screenshotFailures: false,
              viewport: { width: 390, height: 844 },
              provider: playwright({
                launchOptions: {
                  executablePath: chromiumPath(),
                  args: [
                    '--disable-gpu',
                    '--disable-background-networking',
                    '--disable-component-update',
                    '--disable-sync',
                    '--no-first-run',
                  ],
                },
              }),
              instances: [{ browser: 'chromium' }],
            },
          },
        },
      ],
    },
  }),
);
