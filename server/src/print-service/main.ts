/*
 * Starts a print service from the deployment settings file and keeps it running until a signal
 * closes it; a missing file or invalid settings end the start before it listens.
 */
import { existsSync, readFileSync } from 'node:fs';
import { deploymentFilePath } from '../config.ts';
import { createPrintService } from './print-service.ts';
import { printServiceOptions } from './print-service-config.ts';

const file = deploymentFilePath();
if (!existsSync(file))
  throw new Error(
    `${file} does not exist; create it with "node tools/deployment.mjs init" or set KELVORA_DEPLOYMENT`,
  );
const options = printServiceOptions(
  JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>,
  file,
);
const service = await createPrintService(options).listen();
console.log(
  `Kelvora print service stand-in on ${service.url}${options.testControl ? ' (test control on)' : ''}`,
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // As the handler runs once, repeating the same signal gets the default action and ends the
  // process even while close is pending.
  process.once(signal, () => {
    void service.close().then(() => process.exit(0));
  });
}
