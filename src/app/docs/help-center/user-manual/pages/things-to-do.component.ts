/*
 * Renders the page the manual opens on, since the route table redirects its empty path here. It
 * explains document number formats, from the tokens through worked samples to the button that
 * fills formats in. The link to the settings is a plain href with the hash written out, not a
 * routerLink as on the other pages, and the spec expects that exact text.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ManualPage } from '../manual-page';
import { MANUAL_PAGE_IMPORTS } from './manual-page-imports';

/** What to set up first after registering: the number series. */
@Component({
  selector: 'usermanual-thingstodo',
  imports: [...MANUAL_PAGE_IMPORTS],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <manual-page-frame title=" Things To Do " (menuPressed)="toggleDrawer()">
      <p>
        Welcome to Kelvora. After your first sign-in, a little <b>setup comes first</b>: without it
        some transactions cannot be saved yet.
      </p>

      <h2>NumberSeries setup</h2>
      <p>
        Every kind of transaction (<b>sales</b>, <b>purchase</b>, <b>voucher</b> and the others)
        needs its document number format before it can be saved. The format is set in the settings
        under <a href="/#/setup/settings">NumberSeries</a>, for each outlet and each document type.
      </p>
      <p>
        A format is made of fixed text and tokens. These tokens are replaced when a document is
        saved:
      </p>
      <highlight-block [code]="tokens" />
      <p>For example, for the store <b>ABC</b> in the fiscal year <b>082/83</b>:</p>
      <highlight-block [code]="example" />
      <highlight-block [code]="bracesOnly" />
      <p>
        You do not have to type every format yourself: the number series settings have a button that
        fills in sample formats for every document type, which you can then change.
      </p>
      <manual-screenshot
        name="populate_sampledata.PNG"
        alt="The button that fills in sample number formats"
      />
      <highlight-block [code]="sampleButton" />
    </manual-page-frame>
  `,
})
export class UserManualThingsToDoComponent extends ManualPage {
  /**
   * Braces are plain characters in a string field. Written straight into the template, a single
   * opening brace would be read by Angular as the start of an ICU expression, so text with braces
   * has to stay in a field.
   */
  protected readonly tokens = `
    [{Store}, {FiscalYear}, {XXXXX}]
  `;
  /**
   * The store ABC and the fiscal year 082/83 are also named in the sentence above this block in
   * the template, so both places have to change together.
   */
  protected readonly example = `
    "SI-{StoreNumber}-{FiscalYear}-XXXXX"  becomes  "SI-ABC-082/83-00001"
    "PI-XXXXX"                             becomes  "PI-00001"
    "A-XXXXX-BC"                           becomes  "A-00001-BC"
  `;
  protected readonly bracesOnly = `
    Only the text inside braces {} is replaced;
    everything else stays as you typed it.
  `;
  protected readonly sampleButton = `
    Settings > Number Sequence > fill in sample formats
    Check each format, change what you need, and save.
  `;
}
