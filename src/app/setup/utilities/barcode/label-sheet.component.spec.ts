/*
 * Renders the label sheet inside a small host component and checks the resulting DOM: sizes,
 * margins, ids, bars and text. The host holds the three required inputs as signals, which the
 * setup function fills before waiting for the fixture to settle. Layouts come from the real layout
 * table by key, so these tests also pin values of that table and of the default settings.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BarCodePrintConfig, DEFAULT_BARCODE_CONFIG } from './barcode-config';
import { LabelLayout, labelLayout } from './label-layouts';
import { LabelItem } from './label-picker-rules';
import { LabelSheetComponent } from './label-sheet.component';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LabelSheetComponent],
  template: `<app-label-sheet [layout]="layout()" [config]="config()" [items]="items()" />`,
})
class Host {
  readonly layout = signal<LabelLayout>(labelLayout('Roll139x25')!);
  /**
   * SVG output puts the bars into the DOM as elements, so a test can read their attributes.
   */
  readonly config = signal<BarCodePrintConfig>({ ...DEFAULT_BARCODE_CONFIG, elementType: 'svg' });
  readonly items = signal<LabelItem[]>([]);
}

/**
 * The entry number doubles as Id and appears in the name. Entries on one sheet should differ,
 * because the sheet tracks its labels by that number.
 */
const item = (entry: number, printcount = 1): LabelItem => ({
  entry,
  Id: entry,
  Name: `Item ${entry}`,
  BarCode: '8901234567890',
  BaseUnitId: 1,
  ItemPrices: [{ OutletId: 1, UnitId: 1, SalesPrice: 12.5 }],
  selected: false,
  printcount,
});

/**
 * The config argument is laid over the host's settings, so a test names only the fields it
 * changes. The layout key must exist in the table.
 */
async function setup(layout: string, config: Partial<BarCodePrintConfig>, items: LabelItem[]) {
  const fixture = TestBed.createComponent(Host);
  fixture.componentInstance.layout.set(labelLayout(layout)!);
  fixture.componentInstance.config.update((c) => ({ ...c, ...config }));
  fixture.componentInstance.items.set(items);
  await fixture.whenStable();
  const labels = [
    ...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('.label'),
  ];
  return { fixture, labels };
}

describe('the label sheet', () => {
  it('draws one label per entry whatever its count; roll labels carry their position as id', async () => {
    // The first item has a count of 5 and still yields one label, four in all for four items. The
    // count goes to the printer as copies instead.
    const { labels } = await setup('Roll139x25', {}, [item(1, 5), item(2), item(3), item(4)]);
    expect(labels.map((l) => l.id)).toEqual([
      'barcodeToPrint_0',
      'barcodeToPrint_1',
      'barcodeToPrint_2',
      'barcodeToPrint_3',
    ]);
    expect(labels[0]!.style.width).toBe('39mm');
    // The same margin setting of 2 becomes 2mm here and 2px in the computed layout, because the
    // unit comes from the layout.
    expect(labels[0]!.style.marginLeft).toBe('2mm');
    expect(labels[0]!.querySelector('.label-price')!.textContent).toBe('Rs.12.5');
    expect(labels[0]!.querySelector('.label-end')).not.toBeNull();
  });

  it('a computed box measures 196 × 107 px with the default settings, margins in px, no id', async () => {
    const { labels } = await setup('A4', {}, [item(1)]);
    const style = labels[0]!.style;
    expect([style.width, style.height]).toEqual(['196px', '107px']);
    expect([style.marginTop, style.marginBottom, style.marginLeft, style.marginRight]).toEqual([
      '1px',
      '1px',
      '2px',
      '0px',
    ]);
    expect(labels[0]!.hasAttribute('id')).toBe(false);
    expect(labels[0]!.querySelector('.label-price')!.textContent).toBe('Rs. 12.5');
  });

  it('each line of the value is one barcode; without the text block no name or price shows', async () => {
    const { labels } = await setup('Roll150x25', { value: 'a\nb\nc', displayValue: false }, [
      item(1),
    ]);
    // Three lines give three barcodes, but the letters themselves are not drawn: each one encodes
    // the item's own BarCode.
    expect(labels[0]!.querySelectorAll('app-barcode')).toHaveLength(3);
    expect(labels[0]!.querySelector('.label-text')).toBeNull();
    const bars = labels[0]!.querySelector('app-barcode svg')!;
    // no quiet zone in the millimetre layouts
    expect(bars.querySelector('g')!.getAttribute('transform')).toMatch(/^translate\(0, ?0\)$/);
  });

  it('a code the symbology cannot write says so; its text block still shows', async () => {
    // CODE128C writes digits only, so letters are certain to be refused. The barcode-invalid
    // element this produces is also what the print loop looks for to count a label as failed
    // without sending it.
    const { labels } = await setup('Roll139x25', { format: 'CODE128C' }, [
      { ...item(1), BarCode: 'ABC' },
    ]);
    expect(labels[0]!.querySelector('.barcode-invalid')!.textContent!.trim()).toBe(
      'Cannot encode ABC as CODE128C',
    );
    expect(labels[0]!.querySelector('.label-name')!.textContent).toBe('Item 1');
  });
});
