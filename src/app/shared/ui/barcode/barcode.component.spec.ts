/*
 * Renders the barcode as SVG in a host whose code, format and margin are signals, then measures
 * the result through the harness. `setup` fills the signals before the first render and waits for
 * it to settle. The cases cover codes a format cannot write, drawn sizes with and without a quiet
 * zone, and recovery after a failure.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BarcodeComponent } from './barcode.component';
import { BarcodeHarness } from './barcode.harness';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BarcodeComponent],
  template: `<app-barcode
    [value]="value()"
    [format]="format()"
    elementType="svg"
    [width]="2"
    [height]="40"
    [margin]="margin()"
  />`,
})
class Host {
  readonly value = signal('8901234567890');
  readonly format = signal('CODE128');
  /**
   * Undefined leaves the margin out of the renderer's options, which is different from 0.
   */
  readonly margin = signal<number | undefined>(undefined);
}

async function setup(value: string, format: string, margin?: number) {
  const fixture = TestBed.createComponent(Host);
  fixture.componentInstance.value.set(value);
  fixture.componentInstance.format.set(format);
  fixture.componentInstance.margin.set(margin);
  await fixture.whenStable();
  const barcode = await TestbedHarnessEnvironment.loader(fixture).getHarness(BarcodeHarness);
  return { fixture, barcode };
}

describe('the barcode', () => {
  // CODE128C writes digits in pairs, so letters and the odd-length 12345 both fail; MSI takes
  // digits only, and CODE39 has no "@".
  it.each([
    ['ABC', 'CODE128C'],
    ['12345', 'CODE128C'],
    ['12A4', 'MSI'],
    ['A@B', 'CODE39'],
  ])('%s under %s says it cannot be written, in place of the bars', async (value, format) => {
    const { barcode } = await setup(value, format);
    expect(await barcode.invalidText()).toBe(`Cannot encode ${value} as ${format}`);
  });

  it.each([
    ['8901234567890', 'CODE128'],
    ['123456', 'CODE128C'],
    ['ABC-12', 'CODE39'],
    ['1234', 'MSI'],
  ])('%s under %s draws bars of the given height and no text', async (value, format) => {
    const { barcode, fixture } = await setup(value, format);
    expect(await barcode.invalidText()).toBeNull();
    expect(await barcode.barCount()).toBeGreaterThan(5);
    // The bars take 40 px and the default quiet zone adds 10 px above and 10 px below, giving 60.
    expect((await barcode.svgSize()).height).toBe(40 + 20);
    expect(fixture.nativeElement.querySelector('svg text')).toBeNull();
  });

  it('a margin of 0 leaves no quiet zone; the renderer default is 10 px on every side', async () => {
    const tight = await (await setup('123456', 'CODE128C', 0)).barcode.svgSize();
    // Clears the first fixture before the second render; the tight sizes are already plain numbers
    // by then.
    TestBed.resetTestingModule();
    const wide = await (await setup('123456', 'CODE128C')).barcode.svgSize();
    expect(tight.height).toBe(40);
    expect(wide.width - tight.width).toBe(20);
    expect(wide.height - tight.height).toBe(20);
  });

  it('a code mended after a failure draws again', async () => {
    const { fixture, barcode } = await setup('ABC', 'CODE128C');
    expect(await barcode.invalidText()).not.toBeNull();
    // The svg stays in the page, only hidden, while the note shows, so the next value can be drawn
    // into it.
    fixture.componentInstance.value.set('1234');
    await fixture.whenStable();
    expect(await barcode.invalidText()).toBeNull();
  });
});
