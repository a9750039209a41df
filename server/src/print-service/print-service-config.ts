import { isAbsolute, resolve } from 'node:path';
import { repoRoot } from '../config.ts';
import type { PrintServiceOptions } from './print-service.ts';

/** The HTTP port of a local print service when the settings name none. */
export const DEFAULT_PRINT_PORT = 4136;

/** Printers of the stand-in when the settings name none: those the demo printer assignments name, and a few more. */
export const DEFAULT_PRINTERS = [
  'EPSON TM-T82 Receipt',
  'Kitchen Printer',
  'Bar Printer',
  'Office Laser',
  'Counter',
  'KitchenPrinter',
  'BarPrinter',
];

/** Reads the print service's part of the deployment settings (`printPort`, `printServerPort`, `printers`, `printDataFolder`). */
export function printServiceOptions(
  s: Record<string, unknown>,
  source: string,
): PrintServiceOptions {
  const fail = (message: string): never => {
    throw new Error(`${source}: ${message}`);
  };
  const port = Number(s['printPort'] ?? DEFAULT_PRINT_PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    fail(`invalid printPort ${String(s['printPort'])}`);
  const origins = s['clientOrigins'] ?? [];
  if (!Array.isArray(origins) || origins.some((o) => typeof o !== 'string'))
    fail('clientOrigins must be a list of texts');
  const printers = s['printers'] ?? DEFAULT_PRINTERS;
  if (!Array.isArray(printers) || printers.some((p) => typeof p !== 'string' || p === ''))
    fail('printers must be a list of names');
  const folder = s['printDataFolder'] ?? 'server/data/print-service';
  if (typeof folder !== 'string' || folder === '') fail('printDataFolder must be a path');
  const serverPort = s['printServerPort'];
  if (
    serverPort !== undefined &&
    !(
      Number.isInteger(serverPort) &&
      (serverPort as number) >= 0 &&
      (serverPort as number) <= 65535
    )
  ) {
    fail(`invalid printServerPort ${String(serverPort)}`);
  }
  return {
    port,
    ...(serverPort !== undefined ? { serverPort: serverPort as number } : {}),
    clientOrigins: origins as string[],
    printers: printers as string[],
    dataFolder: isAbsolute(folder as string)
      ? (folder as string)
      : resolve(repoRoot, folder as string),
    testControl: s['testControl'] === true,
  };
}
