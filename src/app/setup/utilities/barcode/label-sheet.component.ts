/*
 * Draws the label sheet from three inputs: the layout, the settings and the items. The layout
 * decides box size, margin unit, quiet zone, ids and page scale, while the settings supply the
 * margins, the symbology, the bar size and the text style. Derived values are computed signals or
 * small methods read by the template, so a change to an input redraws the preview. The same DOM is
 * what gets printed: roll labels are looked up by their id and turned into pictures.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { BarcodeComponent } from '../../../shared/ui/barcode/barcode.component';
import { BarCodePrintConfig } from './barcode-config';
import {
  LabelLayout,
  barcodeLines,
  computedLabelBox,
  labelElementId,
  labelText,
} from './label-layouts';
import { LabelItem } from './label-picker-rules';

/**
 * The label sheet of one layout: one label per sheet entry, in order, drawn from the layout
 * table and the settings.
 */
@Component({
  selector: 'app-label-sheet',
  imports: [BarcodeComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let l = layout();
    @let c = config();
    <div
      class="label-sheet"
      [class.label-sheet-page]="l.scale !== 1"
      [class.label-sheet-roll]="l.family === 'millimetre'"
      [class.label-sheet-full]="l.fullHeight"
      [attr.data-layout]="l.key"
      [style.width]="l.sheet.width"
      [style.height]="l.sheet.height"
      [style.transform]="l.scale !== 1 ? 'scale(' + l.scale + ')' : null"
      [style.margin-right]="pageMargin(l.sheet.width)"
      [style.margin-bottom]="pageMargin(l.sheet.height)"
    >
      @for (item of items(); track item.entry; let i = $index) {
        <div
          class="label"
          [attr.id]="elementId(i)"
          [class.label-centred]="l.centreBars"
          [style.width]="box().width"
          [style.height]="box().height"
          [style.margin-top]="c.marginTop + l.marginUnit"
          [style.margin-bottom]="c.marginBottom + l.marginUnit"
          [style.margin-left]="c.marginLeft + l.marginUnit"
          [style.margin-right]="c.marginRight + l.marginUnit"
        >
          @for (line of values(); track $index) {
            <app-barcode
              class="label-bars"
              [value]="item.BarCode ?? ''"
              [format]="c.format"
              [elementType]="c.elementType"
              [width]="c.width"
              [height]="c.height"
              [margin]="l.quietZone"
            />
          }
          @let text = textOf(item);
          @if (text) {
            <div
              class="label-text"
              [class.label-text-indented]="l.indentText"
              [class.label-text-raised]="l.family === 'computed'"
              [style.align-items]="c.textAlign"
              [style.font-size.px]="c.fontSize"
            >
              @if (text.name !== null) {
                <span class="label-name">{{ text.name }}</span>
              }
              @for (price of text.prices; track $index) {
                <span class="label-price">{{ price }}</span>
              }
            </div>
          }
          @if (l.family === 'millimetre') {
            <p class="label-end">&nbsp;</p>
          }
        </div>
      }
    </div>
  `,
  styleUrl: './label-sheet.component.scss',
})
export class LabelSheetComponent {
  /**
   * Its marginUnit is appended to the bare margin numbers of the settings, so a marginLeft of 2
   * reads as 2mm or 2px depending on the layout.
   */
  readonly layout = input.required<LabelLayout>();
  readonly config = input.required<BarCodePrintConfig>();
  /**
   * Order matters: the position gives a label its id, and printing pairs that id with the entry at
   * the same position to find its copies. The entry number is the tracking key and should be
   * unique within the sheet.
   */
  readonly items = input.required<readonly LabelItem[]>();

  /**
   * Only the number of lines counts: the template draws one barcode per line, each with the item's
   * BarCode. A value of three lines therefore repeats the same bars three times.
   */
  protected readonly values = computed(() => barcodeLines(this.config().value));
  /** Width and height of every label box. */
  protected readonly box = computed(() => {
    // A layout with its own box wins over the settings, so changing the bar size there does not
    // resize the label. Otherwise the box is calculated from the settings in pixels, 196px by
    // 107px with the defaults.
    const fixed = this.layout().labelBox;
    if (fixed) return fixed;
    const { width, height } = computedLabelBox(this.config());
    return { width: `${width}px`, height: `${height}px` };
  });

  /**
   * A null result removes the id attribute altogether, and printing then finds no element for that
   * label.
   */
  protected elementId(position: number): string | null {
    return labelElementId(this.layout(), position);
  }

  /**
   * An empty result drops the whole text block, while a null name inside it drops only the name
   * and keeps the prices.
   */
  protected textOf(item: LabelItem) {
    return labelText(item, this.config(), this.layout());
  }

  /** The negative margin that takes up the room a scaled page frees. */
  protected pageMargin(length: string | undefined): string | null {
    const scale = this.layout().scale;
    // An unscaled sheet or one without a set length gets no margin, as null clears the style.
    if (scale === 1 || !length) return null;
    // A transform shrinks only the drawing, while the layout still reserves the full length. With
    // a scale of 0.8 and a length of 100mm, 1 - 0.8 is rounded to 0.20 and negated, giving
    // calc(100mm * -0.2), which pulls the following content up by 20mm. The minus applies after
    // toFixed and turns its text back into a number.
    return `calc(${length} * ${-(1 - scale).toFixed(2)})`;
  }
}
