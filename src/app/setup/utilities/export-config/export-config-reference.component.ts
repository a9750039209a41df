/*
 * Holds the help text shown beside the export configuration contents and renders it as one table
 * per section. The wording sits in a module constant that the component exposes to its template,
 * which loops over sections, then rows, then the lines of each attribute. Nothing is loaded,
 * injected or passed in, and the text goes through no translation, so it appears exactly as
 * written here. Sections are tracked by title, so two sections must not share one; rows and lines
 * are tracked by position.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';

/** One row of the reference: the attribute's lines and its options. */
interface ReferenceRow {
  /**
   * Each entry becomes its own div inside the first cell, so ['Type', '(This is display field)']
   * gives two lines in one row, while a single entry gives one line.
   */
  attribute: string[];
  /**
   * Interpolated as plain text into the second cell, so quotes inside the string are shown to the
   * user. An empty string, as in the HeaderText row of the header section, leaves the cell blank
   * but keeps the row.
   */
  options: string;
}

/**
 * Shared by the rows that take a boolean, in all three sections, so a change here alters each of
 * them. The double quotes are part of the displayed text.
 */
const TRUE_FALSE = '"true", "false"';
/**
 * The IsActive row reads the same in each section, so its text is kept once. It is placed as the
 * only entry of an attribute array and therefore takes one line.
 */
const ACTIVE = 'IsActive: boolean, only true fields are shown in export';

/** The reference's three sections, word for word. */
const SECTIONS: { title: string; intro?: string; rows: ReferenceRow[] }[] = [
  {
    title: 'Report Header Content',
    intro: 'In export, what should be display in header section can be customized here',
    rows: [
      {
        attribute: ['Type', '(This is display field)'],
        options: '"CompanyName", "OutletName", "PAN", "Other"',
      },
      { attribute: [ACTIVE], options: TRUE_FALSE },
      {
        attribute: ['HeaderType: types of display options'],
        options: '"AppendStart", "AppendEnd", "Text"',
      },
      { attribute: ['HeaderText: only work if headertype is mentioned'], options: '' },
    ],
  },
  {
    title: 'Report Parameter Content',
    rows: [
      {
        attribute: ['Type: This is display field'],
        options: '"DateRange", "DateRangeWithFiscalYear"',
      },
      { attribute: [ACTIVE], options: TRUE_FALSE },
      {
        attribute: ['HeaderType: types of display options'],
        options: '"AppendStart", "AppendEnd"',
      },
      { attribute: ['HeaderText:'], options: 'only work if headertype is mentioned' },
    ],
  },
  {
    title: 'Table Content',
    intro: 'Table display setup with each columns',
    rows: [
      { attribute: ['ColumnName'], options: 'actual column name provided by system' },
      { attribute: ['DisplayName'], options: 'display name for that column to display in export' },
      { attribute: [ACTIVE], options: TRUE_FALSE },
      { attribute: ['DisplayFilter: add filter in downloaded excel'], options: TRUE_FALSE },
      { attribute: ['Format: only for datatype date'], options: 'any date format eg "dd/mm/yyyy"' },
      { attribute: ['EmptyText'], options: 'if data is empty, it will fill with emptytext' },
      { attribute: ['HasFooter: whether to display footer or not'], options: TRUE_FALSE },
      { attribute: ['FooterType'], options: '"Text", "Sum", "Avg", "Count"' },
      {
        attribute: ['FooterText'],
        options: 'Text to display in footer in case of footertyp="Text"',
      },
      { attribute: ['Font'], options: 'font name' },
      { attribute: ['IsItalic'], options: TRUE_FALSE },
      { attribute: ['IsBold'], options: TRUE_FALSE },
      {
        attribute: ['Alignment'],
        options:
          '0:Center, 1:CenterContinuous, 2:Distributed, 3:Fill,4:General,5:Justify,6:Left, 7:Right',
      },
      { attribute: ['FontSize'], options: 'fontsize' },
      { attribute: ['Color'], options: 'any color in hex format' },
      { attribute: ['BackgroundColor'], options: 'any color in hex format' },
    ],
  },
];

/** The card's reference of the attributes the three contents take; a fixed text. */
@Component({
  selector: 'app-export-config-reference',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <h3 class="reference-title">Help Center</h3>
    @for (section of sections; track section.title) {
      <section class="reference-section">
        <h4>{{ section.title }}</h4>
        @if (section.intro) {
          <p class="reference-intro">{{ section.intro }}</p>
        }
        <table class="reference-table">
          <thead>
            <tr>
              <th>Attribute</th>
              <th>Options</th>
            </tr>
          </thead>
          <tbody>
            @for (row of section.rows; track $index) {
              <tr>
                <td>
                  @for (line of row.attribute; track $index) {
                    <div>{{ line }}</div>
                  }
                </td>
                <td>{{ row.options }}</td>
              </tr>
            }
          </tbody>
        </table>
      </section>
    }
  `,
  styles: `
    :host {
      border-left: 1px solid var(--mat-sys-outline-variant);
      display: block;
      font-size: 13px;
      padding-left: 16px;
    }
    .reference-table {
      border-collapse: collapse;
      width: 100%;
    }
    .reference-table th,
    .reference-table td {
      border: 1px solid var(--mat-sys-outline-variant);
      padding: 4px 8px;
      text-align: left;
      vertical-align: top;
    }
  `,
})
export class ExportConfigReferenceComponent {
  /**
   * Hands the module constant to the template, which can only reach members of the class. The
   * array is never changed, so OnPush has nothing to refresh after the first rendering.
   */
  protected readonly sections = SECTIONS;
}
