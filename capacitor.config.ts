import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.orvanta.cybox',
  appName: '澄屿工具箱',
  webDir: 'dist',
};

export default config;
