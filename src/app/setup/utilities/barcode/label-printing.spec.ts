/*
 * Runs the label print loop against a fake print service and fake alerts, so no printer or real
 * rendering is involved. The setup function scripts the service's answers by job number and the
 * renderer's failures by render number, and hands back the jobs and toasts recorded on the way.
 * Each test prints a few hand-made label elements, then compares the returned outcome with those
 * two records. The two numberings differ, because a label rejected before rendering uses up
 * neither a render nor a job.
 */
import { TestBed } from '@angular/core/testing';
import {
  LabelPrintJob,
  PrintServiceClient,
  PrintServiceFailure,
  SERVICE_NOT_RUNNING,
} from '../../../core/printing/print-service-client';
import { FakeAlerts } from '../../../../testing/fake-alerts';
import { LabelPrinting, LabelToPrint } from './label-printing';

/** A one-pixel PNG: signature, IHDR, IDAT, IEND (the density writer reads no CRC). */
const PNG = (() => {
  // The length field is written as three zero bytes plus one byte, so a chunk's data must stay
  // under 256 bytes. The four closing zeros stand where the CRC belongs.
  const chunk = (type: string, data: number[]) => [
    0,
    0,
    0,
    data.length,
    ...[...type].map((c) => c.charCodeAt(0)),
    ...data,
    0,
    0,
    0,
    0,
  ];
  return new Uint8Array([
    0x89,
    0x50,
    0x4e,
    0x47,
    0x0d,
    0x0a,
    0x1a,
    0x0a,
    ...chunk('IHDR', [0, 0, 0, 1, 0, 0, 0, 1, 8, 0, 0, 0, 0]),
    ...chunk('IDAT', [0, 0]),
    ...chunk('IEND', []),
  ]);
})();

/**
 * Any string other than the two named ones makes the job fail with that string as the service's
 * message.
 */
type Answer = 'ok' | 'not running' | string;

/**
 * Call it once per test, before anything else is injected, since it configures the TestBed. The
 * renderFails numbers count calls of the renderer from 0, not positions in the label list.
 */
function setup(answers: Answer[], renderFails: number[] = []) {
  const alerts = new FakeAlerts();
  const jobs: LabelPrintJob[] = [];
  const service: Partial<PrintServiceClient> = {
    printLabelImage: async (job) => {
      jobs.push(job);
      // The job was pushed just before, so the first job reads answers[0]. Jobs beyond the end of
      // the list succeed, which lets a test pass an empty list.
      const answer = answers[jobs.length - 1] ?? 'ok';
      if (answer === 'not running') throw new PrintServiceFailure(SERVICE_NOT_RUNNING, true);
      if (answer !== 'ok') throw new PrintServiceFailure(answer, false);
    },
  };
  TestBed.configureTestingModule({
    providers: [...alerts.providers(), { provide: PrintServiceClient, useValue: service }],
  });
  const printing = TestBed.inject(LabelPrinting);
  let rendered = 0;
  // Replacing the renderer keeps modern-screenshot from being loaded and gives every label the
  // same small picture, which still passes through the real density step.
  printing.renderer = async () => {
    const n = rendered++;
    if (renderFails.includes(n)) throw new Error('render failed');
    return PNG;
  };
  return { printing, jobs, alerts };
}

const label = (copies: number, html = '<div>bars</div>'): LabelToPrint => {
  const element = document.createElement('div');
  element.innerHTML = html;
  return { element, copies };
};

describe('label printing', () => {
  it('sends one job per label in order with its copies and the offset, each awaited; progress replaces only itself', async () => {
    const { printing, jobs, alerts } = setup(['ok', 'ok', 'ok']);
    // A toast that was there beforehand shows that the loop closes its own progress toasts and
    // leaves others standing.
    alerts.toasts.push({ kind: 'error', message: 'an earlier error' });
    const outcome = await printing.print([label(1), label(4), label(2)], 'Office Laser', 260);
    expect(outcome).toEqual({ printed: 3, failed: 0, stopped: false });
    expect(jobs.map((j) => [j.printerName, j.copies, j.offset])).toEqual([
      ['Office Laser', 1, 260],
      ['Office Laser', 4, 260],
      ['Office Laser', 2, 260],
    ]);
    expect(alerts.cleared).toBe(0);
    // The second progress toast opens before the first one closes, so the user sees no gap. The
    // last label gets no progress toast; the remaining one is closed just before the success
    // message.
    expect(alerts.toasts).toEqual([
      { kind: 'error', message: 'an earlier error' },
      { kind: 'progress', message: 'Printing 1 of 3 !!' },
      { kind: 'progress', message: 'Printing 2 of 3 !!' },
      { kind: 'closed', message: 'Printing 1 of 3 !!' },
      { kind: 'closed', message: 'Printing 2 of 3 !!' },
      { kind: 'success', message: 'Printing 3 of 3 Completed !!' },
    ]);
    const bytes = new Uint8Array(await jobs[0]!.png.arrayBuffer());
    expect(jobs[0]!.png.type).toBe('image/png');
    // The signature takes 8 bytes and the IHDR chunk 25 (4 length, 4 type, 13 data, 4 CRC), so the
    // next chunk starts at 33 and its type is at 37 to 40. Finding pHYs there shows that the
    // density was inserted directly after IHDR.
    expect(String.fromCharCode(...bytes.subarray(37, 41))).toBe('pHYs');
  });

  it("a failed job shows the service's message and the loop goes on; the end says how many failed", async () => {
    const { printing, jobs, alerts } = setup(['ok', 'Printer Office Laser is not ready.', 'ok']);
    const outcome = await printing.print([label(1), label(1), label(1)], 'Office Laser', 0);
    expect(outcome).toEqual({ printed: 2, failed: 1, stopped: false });
    expect(jobs).toHaveLength(3);
    const shown = alerts.toasts.filter((t) => t.kind === 'error' || t.kind === 'warn');
    expect(shown).toEqual([
      { kind: 'error', message: 'Printer Office Laser is not ready.' },
      { kind: 'warn', message: 'Printed 2 of 3 labels; 1 failed.' },
    ]);
  });

  it('a service that does not answer stops the loop at once with its message', async () => {
    const { printing, jobs, alerts } = setup(['not running', 'ok', 'ok']);
    const outcome = await printing.print([label(1), label(1), label(1)], 'Office Laser', 0);
    // Failed is the total minus the printed, so the two labels that were not tried count as well:
    // 3 - 0 = 3.
    expect(outcome).toEqual({ printed: 0, failed: 3, stopped: true });
    expect(jobs).toHaveLength(1);
    expect(alerts.toasts.filter((t) => t.message === SERVICE_NOT_RUNNING)).toHaveLength(1);
    expect(alerts.toasts.some((t) => t.kind === 'progress')).toBe(false);
  });

  it('a label whose code cannot be written, one missing and one whose render fails are counted as failed, never sent', async () => {
    const { printing, jobs, alerts } = setup([], [0]);
    const labels = [
      label(1, '<span class="barcode-invalid">Cannot encode ABC as CODE128C</span>'),
      { element: null, copies: 1 },
      label(2),
      label(3),
    ];
    // The first two labels are turned away before the renderer is called. The third gets render 0,
    // which throws, and the fourth gets render 1 and becomes the only job, recognisable by its 3
    // copies.
    const outcome = await printing.print(labels, 'Office Laser', 0);
    // the first render is the third label's: it fails
    expect(outcome).toEqual({ printed: 1, failed: 3, stopped: false });
    expect(jobs.map((j) => j.copies)).toEqual([3]);
    expect(alerts.toasts.at(-1)).toEqual({
      kind: 'warn',
      message: 'Printed 1 of 4 labels; 3 failed.',
    });
  });
});
