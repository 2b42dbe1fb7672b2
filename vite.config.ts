import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// @ionic/react re-exports every Ionic component; telling the bundler that @ionic/core has no side
// effects lets it drop the components a build never renders (about 290 → 133 KiB gzip for one page).
const ionicCoreIsPure = (id: string) => !/node_modules[\\/]@ionic[\\/]core[\\/]/.test(id);

/**
 * Material icons as `data:image/svg+xml;utf8,` URLs holding the SVG text. `ion-icon` parses such a
 * URL in place, where any other (a file, or the URL-encoded data URL a bundler inlines) is fetched
 * and read back, a request for each icon on the page that draws it first.
 */
export function materialIconsAsText(): Plugin {
  const icon = /[\\/]@material-design-icons[\\/]svg[\\/][a-z-]+[\\/][a-z0-9_]+\.svg$/;
  return {
    name: 'oriva:material-icons-as-text',
    enforce: 'pre',
    load(id) {
      if (!icon.test(id)) return null;
      const svg = readFileSync(id, 'utf8').trim();
      return `export default ${JSON.stringify(`data:image/svg+xml;utf8,${svg}`)};`;
    },
  };
}

export default defineConfig({
  plugins: [materialIconsAsText(), react()],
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
