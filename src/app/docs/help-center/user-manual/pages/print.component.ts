/*
 * Renders the printing page of the manual: install the print service, check that it runs, then
 * assign printers. The steps are fixed text in the template, and the four notes after the last
 * step come from string fields that never change. Nothing here talks to the print service or reads
 * its state. The title is shown untranslated because the frame's translated input keeps its
 * default of false.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ManualPage } from '../manual-page';
import { MANUAL_PAGE_IMPORTS } from './manual-page-imports';

/** The local print service and the printer of each document. */
@Component({
  selector: 'usermanual-print',
  imports: [...MANUAL_PAGE_IMPORTS],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <manual-page-frame title=" Print " (menuPressed)="toggleDrawer()">
      <p>
        Kelvora sends <b>different documents to different printers</b>: bills to the counter
        printer, KOTs to the kitchen, labels to the label printer.
      </p>

      <h2>PrintConfig</h2>
      <p>
        Open the <a routerLink="/setup/utilities/printconfig">print configuration</a> page. It
        offers the local print service for download: unpack it and install it on the computer the
        printers are connected to.
      </p>
      <p>Once it runs, the print service shows its running message in the system tray.</p>
      <manual-screenshot
        name="printconfig.png"
        alt="The print service running in the system tray"
      />
      <p>
        Reload the <a routerLink="/setup/utilities/printconfig">print configuration</a> page: it
        shows whether the service runs.
      </p>
      <ul>
        <li>
          <b>"Print service is not running..."</b>: our support team helps you get it started.
        </li>
        <li><b>"Print service is running..."</b>: go on with the next step.</li>
      </ul>
      <p>
        The printers installed on the computer are listed. Send a test print with a message of your
        own, then assign a printer to each transaction type and save.
      </p>
      <highlight-block [code]="allTypes" />
      <highlight-block [code]="missingPrinter" />
      <highlight-block [code]="networkPrinter" />
      <highlight-block [code]="statusDot" />
    </manual-page-frame>
  `,
})
export class UserManualPrintComponent extends ManualPage {
  /**
   * Belongs to the assignment step just above it. The order counts: the common printer is chosen
   * first and the exceptions are set afterwards.
   */
  protected readonly allTypes = `
    The printer chosen at the top is assigned to every transaction type;
    individual types can then be set to other printers.
  `;
  protected readonly missingPrinter = `
    A printer missing from the list: type its name and press the plus (+) button.
  `;
  /**
   * The double quotes around the printer name are part of the text shown; inside backticks they
   * need no escaping.
   */
  protected readonly networkPrinter = `
    A network printer is entered by its IP address and its name,
    for example 192.168.1.50 "Kitchen".
  `;
  /**
   * The colour names are padded to one width, green with two spaces and red with four, so both
   * descriptions start seven characters in. Keep that padding when a row is added.
   */
  protected readonly statusDot = `
    On the transaction page a dot shows the print service:
      green  the service runs
      red    the service does not run
  `;
}
