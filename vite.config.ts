import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// @ionic/react re-exports every Ionic component; telling the bundler that @ionic/core has no side
// effects lets it drop the components a build never renders (about 290 → 133 KiB gzip for one page).
const ionicCoreIsPure = (id: string) => !/node_modules[\\/]@ionic[\\/]core[\\/]/.test(id);

export default defineConfig({
  plugins: [react()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  build: {
    target: 'es2022',
    rolldownOptions: {
      treeshake: { moduleSideEffects: ionicCoreIsPure },
    },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
