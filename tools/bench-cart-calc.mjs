// Measures the cart arithmetic alone, without any view: adding 200 distinct items one by one
// (each add recomputes the line, the totals and the tender) and a full recompute of a 200-line
// cart. Prints the median and p95 per add and per recompute.
import { build } from 'esbuild';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

const root = resolve(import.meta.dirname, '..');
const calc = join(root, 'domain/money');
const dir = mkdtempSync(join(tmpdir(), 'bench-cart-calc-'));
const bundle = join(dir, 'calc.mjs');
try {
  // The two functions live in separate modules, so a small in-memory entry re-exports both;
  // resolveDir is what its relative paths are resolved against.
  await build({
    stdin: {
      contents: `export { addItemToInvoiceItem } from './cart-lines';\nexport { recalcAll } from './invoice-totals';`,
      resolveDir: calc,
      loader: 'ts',
    },
    bundle: true,
    format: 'esm',
    platform: 'node',
    outfile: bundle,
    logLevel: 'error',
  });
  const { addItemToInvoiceItem, recalcAll } = await import(pathToFileURL(bundle).href);

  const settings = {
    entryAmountIn: 'Exclusive',
    useTaxation: 'true',
    taxationType1: 'Percent',
    taxationValue1: '13',
    taxationType2: 'Percent',
    taxationValue2: '10',
    taxationCompulation2: 'SubTotalIncTax',
    roundOff: 'Automatic',
    roundOffType: 'Nearest',
    roundOffLimit: '1',
  };
  // Varies the lines by id so that different branches run, yet identically on every run. Id 3
  // gives quantity 1.75, rate 13.25 and a 5 percent discount; id 5 is untaxed.
  const entry = (id) => ({
    Id: id,
    Name: `Item ${id}`,
    Unit: { UnitId: 1, UnitName: 'Pcs', UnitPrice: 10 + (id % 97) },
    Quantity: 1 + (id % 7) / 4,
    Rate: 10 + (id % 97) + 0.25,
    Discount: id % 3 === 0 ? 5 : 0,
    DiscountType: 'Percent',
    IsTaxable: id % 5 !== 0,
    stockQuantity: 1000,
  });
  const stats = (times) => {
    const sorted = [...times].sort((a, b) => a - b);
    // Picks a sample by rank without interpolating: of 800 sorted times, 0.95 reads index 760. The
    // minimum keeps q = 1 inside the array.
    const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
    return `median ${at(0.5).toFixed(3)} ms, p95 ${at(0.95).toFixed(3)} ms`;
  };
  const now = () => Number(process.hrtime.bigint()) / 1e6;

  let state;
  const adds = [];
  for (let round = 0; round < 5; round++) {
    // A fresh cart per round, so add times cover sizes 0 to 199 again. Round 0 only warms up,
    // leaving 4 × 200 = 800 samples.
    state = { invoice: { Type: 'Sales', CalcType: 'Tax' }, lines: [], payments: [] };
    for (let id = 1; id <= 200; id++) {
      const start = now();
      state = addItemToInvoiceItem(state, entry(id), { settings });
      if (round > 0) adds.push(now() - start);
    }
  }
  const recomputes = [];
  for (let i = 0; i < 500; i++) {
    const start = now();
    // Works on the 200-line cart left by the last round and ignores the return value. The first 50
    // calls are warm-up, so 450 are kept.
    recalcAll(state, settings);
    if (i >= 50) recomputes.push(now() - start);
  }
  console.log(`cart of ${state.lines.length} lines, net ${state.invoice.NetAmount}`);
  console.log(`add one item (line, totals, tender): ${stats(adds)}`);
  console.log(`full recompute of 200 lines: ${stats(recomputes)}`);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
