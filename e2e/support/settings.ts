import { readFileSync } from 'node:fs';

/** The deployment settings the browser tests run with. */
export const settings = JSON.parse(
  readFileSync(process.env['KELVORA_TEST_DEPLOYMENT'] || 'deployment/test.json', 'utf8'),
) as {
  apiServer: string;
  apiPort: number;
  webPort: number;
  printPort: number;
  /** The port of the main print service (probe step 2); browser tests of it need one. */
  printServerPort?: number;
  trafficKey: string;
  trafficIv: string;
  lck: string;
  storagePassphrase: string;
};
