/*
 * Starts the server from its loaded configuration, logs its address and any resumed saves, and
 * closes it on SIGINT or SIGTERM.
 */
import { createApp } from './app.ts';
import { loadConfig } from './config.ts';

const config = loadConfig();
const created = createApp(config, { logRequests: process.env['KELVORA_LOG_REQUESTS'] === '1' });
const app = await created.listen();
const { invoices, vouchers } = created.resumed;
const resumed =
  invoices + vouchers > 0 ? `, resuming ${invoices} invoice and ${vouchers} voucher saves` : '';
console.log(
  `Kelvora stand-in server on ${app.url} (${config.mode} mode${config.testControl ? ', test control on' : ''}${resumed})`,
);

// With `once`, a second signal of the same kind meets Node's default and ends a hanging close.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
