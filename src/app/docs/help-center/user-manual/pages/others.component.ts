/*
 * Renders the manual's page of smaller features, a run of headed sections in the shared frame. The
 * title, the introduction, the shortcut and change log sections and the backup heading go through
 * the translate pipe; from the backup paragraph down the text is plain English. The two notes are
 * fields bound to highlight blocks, and the menu button goes through the inherited toggleDrawer to
 * the shell. The spec counts the headings and blocks and lists the links and screenshots in order,
 * so an added section needs its row there changed too.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ManualPage } from '../manual-page';
import { MANUAL_PAGE_IMPORTS } from './manual-page-imports';

/** Shortcuts, change logs, backups, imports, bulk updates, export layouts, search and the session lock. */
@Component({
  selector: 'usermanual-others',
  imports: [...MANUAL_PAGE_IMPORTS],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <manual-page-frame title="Others" [translated]="true" (menuPressed)="toggleDrawer()">
      <p>{{ 'A few more features that make daily work faster.' | translate }}</p>

      <h2>{{ 'Shortcuts' | translate }}</h2>
      <p>
        {{ 'All keyboard shortcuts are listed on the' | translate }}
        <a routerLink="/docs/help-center/shortcut">{{ 'shortcut page' | translate }}</a>.
        {{
          '"ctrl + f1" opens that page, and "f1" opens the pop-up list without leaving the page you are on.'
            | translate
        }}
      </p>

      <h2>{{ 'Change Logs' | translate }}</h2>
      <p>
        {{
          'The application updates itself. The change log lists the new features and the fixes of every release.'
            | translate
        }}
      </p>

      <h2>{{ 'Backup/restore' | translate }}</h2>
      <p>The system backs up your data on its own, every day.</p>
      <highlight-block [code]="backup" />

      <h2>Import Excel</h2>
      <p>
        Parties and items can be imported from a spreadsheet: download the sample from the
        <a routerLink="/setup/utilities/import">import page</a>, replace the sample rows with your
        own data, and upload the file.
      </p>

      <h2>Bulk update</h2>
      <p>
        The latest prices of many items, and their opening stock quantity and price, are changed at
        once with the
        <a routerLink="/setup/utilities/bulkupdate">bulk update</a>.
      </p>

      <h2>Export Config</h2>
      <highlight-block [code]="exportConfig" />
      <p>
        The export configuration decides how reports are exported to a spreadsheet or a PDF: which
        fields, in which order, and the header and footer.
      </p>

      <h2>Global Search</h2>
      <p>
        The global search finds any page of the whole menu. Its shortcut is <b>Ctrl + f, f3</b>.
      </p>
      <manual-screenshot name="global_search.PNG" alt="The global search" />

      <h2>Lock Session</h2>
      <p>
        After a period without activity the session locks itself; enter your password to go on. You
        can also lock it by hand from the user menu, or with <b>ctrl + L</b>.
      </p>
      <manual-screenshot name="locked.PNG" alt="The locked session" [square]="true" />
    </manual-page-frame>
  `,
})
export class UserManualOthersComponent extends ManualPage {
  /**
   * Bound without the translate pipe, so it reads the same in each language although the heading
   * above it is translated. The line breaks and the indentation are part of the string that the
   * block receives.
   */
  protected readonly backup = `
    A manual backup or restore stays on the server:
    its files cannot be reached from your own network.
  `;
  /**
   * Stands directly under its heading, ahead of the paragraph that explains the setting, so the
   * reader meets the warning before the details.
   */
  protected readonly exportConfig = `
    Warning: this is technical. It is best left unchanged.
  `;
}
