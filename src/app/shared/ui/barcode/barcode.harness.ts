import { ComponentHarness } from '@angular/cdk/testing';

/** One drawn code: its bars' size and the message shown when the code cannot be written. */
export class BarcodeHarness extends ComponentHarness {
  static hostSelector = 'app-barcode';

  /** The text shown in place of the bars, or null when the bars show. */
  async invalidText(): Promise<string | null> {
    const note = await this.locatorForOptional('.barcode-invalid')();
    return note ? (await note.text()).trim() : null;
  }

  /** Width and height attributes of the drawn svg. */
  async svgSize(): Promise<{ width: number; height: number }> {
    const svg = await this.locatorFor('svg.barcode-bars')();
    return {
      width: parseFloat((await svg.getAttribute('width')) ?? 'NaN'),
      height: parseFloat((await svg.getAttribute('height')) ?? 'NaN'),
    };
  }

  /** Number of dark bars drawn into the svg. */
  async barCount(): Promise<number> {
    return (await this.locatorForAll('svg.barcode-bars g rect')()).length;
  }
}
