/** Starts the local configuration service with the settings from the environment. */
import { createConfigServer } from './config-server';
import { readServerSettings } from './settings';

const s = readServerSettings();
const server = createConfigServer({ apiKey: s.apiKey, configFile: s.configFile, distDir: s.distDir });
server.on('error', (error) => {
  console.error(`The configuration service cannot listen on ${s.host}:${s.port}: ${error.message}`);
  process.exit(1);
});
server.listen(s.port, s.host, () => {
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : s.port;
  const host = s.host.includes(':') ? `[${s.host}]` : s.host;
  console.log(`  ➜  http://${host}:${port}/`);
  console.log(`     serving ${s.distDir}, configuration from ${s.configFile}`);
});
// Nothing is kept across requests, so a stop need not wait for open connections.
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => process.exit(0));
