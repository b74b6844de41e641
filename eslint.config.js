import tseslint from 'typescript-eslint';
import { layersRule } from './scripts/lint/layers.js';

// The import order of src/, highest layer first. A file imports from its own layer and the layers
// listed after it, never from one listed before it; docs/architecture.md says what each holds.
// A file is in the first layer that names it, so the shell's files are taken out of src/app here.
// `apart`: each folder it names is a unit of the layer that imports no other unit.
const layers = [
  // The entry and the two views that put the app together: the main page hosts the four tabs,
  // the start-up chain (and the splash page that shows it) runs the start-up through the services.
  { name: 'shell', files: ['src/main.tsx', 'src/app/main-page.*', 'src/app/splash-page.*', 'src/app/start-up*'] },
  // No tool imports another tool or a tab; tabs may share views among themselves.
  { name: 'pages', files: ['src/tools/**', 'src/tabs/**'], apart: ['src/tools/*', 'src/tabs'] },
  { name: 'catalogue', files: ['src/catalogue/**'] },
  { name: 'services', files: ['src/services/**'] },
  { name: 'app', files: ['src/app/**'] },
  { name: 'ui', files: ['src/ui/**'] },
  { name: 'platform', files: ['src/platform/**'] },
  // The service worker runs apart from the page: it loads the base only, never view code.
  { name: 'service worker', files: ['src/sw.ts'] },
  { name: 'base', files: ['src/settings.ts', 'src/sw-routes.ts', 'src/tool-names.ts', 'src/content/**'] },
];

// The imports against the order that the app needs, each with its reason. `lazy`: only as `import()`.
const layerExceptions = [
  // The registry is the one place that knows every tool page; it loads each only when opened.
  { from: 'src/catalogue/registry.ts', to: 'src/tools/*/*-page.tsx', lazy: true },
  // The backup lists the kept orientation mode in the orientation tool's own words.
  { from: 'src/tabs/user/backup.model.ts', to: 'src/tools/orientation/orientation.model.ts' },
  // The backdrop stops painting while its tab is not shown; the main page provides that context.
  { from: 'src/ui/scenic/scenic-background.tsx', to: 'src/app/page-context.ts' },
  // The first screen is checked against the splash page that takes it over.
  { from: 'src/app/first-screen.test.tsx', to: 'src/app/splash-page.tsx' },
  { from: 'src/app/first-screen.test.tsx', to: 'src/app/start-up-wiring.ts' },
];

// Browser services of the device (storage, caches, locks, the connection, sensors, the launch
// queue, the service worker's registration): only src/platform reaches them. Plain DOM, layout
// and page events stay in the views.
const deviceGlobals = ['navigator', 'caches', 'indexedDB', 'localStorage', 'sessionStorage', 'launchQueue', 'BroadcastChannel', 'DeviceOrientationEvent', 'DeviceMotionEvent', 'Notification'];
const deviceMessage = 'A device or browser service: reach it through a door in src/platform/.';

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'android/**', 'playwright-report/**', 'test-results/**'] },
  ...tseslint.configs.recommended,
  {
    plugins: { local: { rules: { layers: layersRule } } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-imports': ['error', { patterns: [{ group: ['@capacitor/*'], message: 'Device access goes through src/platform/.' }] }],
      'local/layers': ['error', { root: import.meta.dirname, within: 'src/', layers, exceptions: layerExceptions }],
    },
  },
  {
    files: ['src/platform/**', 'capacitor.config.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    // The service worker is itself the browser's service; tests set the browser's state up.
    ignores: ['src/platform/**', 'src/sw.ts', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': ['error', ...deviceGlobals.map((name) => ({ name, message: deviceMessage }))],
      'no-restricted-properties': [
        'error',
        ...['window', 'globalThis', 'self'].flatMap((object) => deviceGlobals.map((property) => ({ object, property, message: deviceMessage }))),
        { object: 'screen', property: 'orientation', message: deviceMessage },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.property.name='addEventListener'][arguments.0.value=/^(online|offline|deviceorientation|deviceorientationabsolute|devicemotion)$/]",
          message: deviceMessage,
        },
      ],
    },
  },
);
