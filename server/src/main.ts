import { createApp } from './app.ts';
import { loadConfig } from './config.ts';

const config = loadConfig();
const app = await createApp(config, { logRequests: process.env['KELVORA_LOG_REQUESTS'] === '1' }).listen();
console.log(`Kelvora stand-in server on ${app.url} (${config.mode} mode${config.testControl ? ', test control on' : ''})`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
