import { defineConfig, loadEnv } from 'vite';
import preact from '@preact/preset-vite';
import { VitePWA } from 'vite-plugin-pwa';
import { contentSecurityPolicy } from './scripts/content-security-policy';
import { firstScreenHtml } from './scripts/first-screen-html';
import { mainPageChunk } from './scripts/main-page-chunk';
import { textSizeInRem } from './scripts/text-size-rem';
import { webAppManifestFile } from './scripts/web-app-manifest';

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
  return {
  plugins: [
    preact(),
    firstScreenHtml(),
    // The manifest's shortcuts and file handlers come from the tool registry.
    webAppManifestFile(),
    contentSecurityPolicy({ configEndpoint: env.VITE_CONFIG_ENDPOINT, agreementSite: env.VITE_AGREEMENT_SITE }),
    // Offline copy of the app: every file of the build, tool code, fonts and pictures included.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectRegister: false,
      manifest: false,
      injectManifest: {
        globPatterns: ['**/*.{html,js,css,png,jpg,jpeg,webp,svg,woff2,wasm,webmanifest,json}'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      },
    }),
  ],
  // Text sizes in rem, so they follow the reader's text-size setting.
  css: { postcss: { plugins: [textSizeInRem()] } },
  base: './',
  build: {
    target: 'es2020',
    outDir: 'dist',
    assetsInlineLimit: 0,
    rolldownOptions: { output: { codeSplitting: { includeDependenciesRecursively: false, groups: [mainPageChunk()] } } },
  },
  };
});
