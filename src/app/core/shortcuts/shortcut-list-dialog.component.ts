/*
 * Shows the bound shortcuts in a Material dialog. The opener passes a title and the entries as
 * dialog data; the component injects that data, groups the entries by label once when it is
 * created, and the template prints each group with its descriptions and keys. The list is
 * therefore a snapshot: a table bound while the dialog is open does not change it.
 */
import { ChangeDetectionStrategy, Component, Injector, inject } from '@angular/core';
import {
  MAT_DIALOG_DATA,
  MatDialog,
  MatDialogModule,
  MatDialogRef,
} from '@angular/material/dialog';
import { TranslatePipe } from '@ngx-translate/core';
import { ShortcutInput } from './shortcut';

/** What the shortcut list shows. */
export interface ShortcutListData {
  /**
   * Passed through the translate pipe, so it may be a translation key.
   */
  title: string;
  entries: readonly ShortcutInput[];
}

interface ShortcutGroup {
  label: string;
  /**
   * The outer list holds alternative combinations, the inner one the keys of a combination: "ctrl
   * + f" or "f3" becomes [["ctrl", "f"], ["f3"]] and is shown as ctrl + f / f3.
   */
  rows: { description: string; keys: string[][] }[];
}

/** The entries grouped by label, groups in the order of their first entry. */
export function groupShortcuts(entries: readonly ShortcutInput[]): ShortcutGroup[] {
  const groups: ShortcutGroup[] = [];
  for (const entry of entries) {
    // Entries with the same label join one group even when they are not adjacent, so labels stay
    // unique, which the template relies on when it tracks groups by label.
    let group = groups.find((g) => g.label === entry.label);
    if (!group) groups.push((group = { label: entry.label, rows: [] }));
    const combos = Array.isArray(entry.key) ? entry.key : [entry.key];
    // The table's navigation descriptions begin with a space, so " Dashboard" is trimmed before it
    // is translated. The keys keep their written order and are not put into canonical form.
    group.rows.push({
      description: entry.description.trim(),
      keys: combos.map((combo) => combo.split('+').map((k) => k.trim())),
    });
  }
  return groups;
}

/** Opens the shortcut list with the root injector's dialog service. */
export function openShortcutListDialog(
  injector: Injector,
  data: ShortcutListData,
): MatDialogRef<ShortcutListDialogComponent> {
  // Focus goes to the dialog itself and not to an element inside it. The returned reference lets
  // the caller close the list and learn when it has closed.
  return injector.get(MatDialog).open(ShortcutListDialogComponent, {
    data,
    autoFocus: 'dialog',
    maxHeight: '90vh',
    panelClass: 'shortcut-list-panel',
  });
}

/** The help overlay: every bound shortcut with its keys, by group. */
@Component({
  selector: 'shortcut-list-dialog',
  imports: [MatDialogModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <h2 mat-dialog-title>{{ data.title | translate }}</h2>
    <mat-dialog-content>
      @for (group of groups; track group.label) {
        <h3>{{ group.label | translate }}</h3>
        <ul>
          @for (row of group.rows; track $index) {
            <li>
              <span class="description">{{ row.description | translate }}</span>
              <span class="keys">
                @for (combo of row.keys; track $index; let last = $last) {
                  @for (key of combo; track $index; let lastKey = $last) {
                    <kbd>{{ key }}</kbd>
                    @if (!lastKey) {
                      <span class="plus">+</span>
                    }
                  }
                  @if (!last) {
                    <span class="or">/</span>
                  }
                }
              </span>
            </li>
          }
        </ul>
      }
    </mat-dialog-content>
  `,
  styles: `
    h3 {
      margin: 16px 0 8px;
      font-size: 14px;
      font-weight: 600;
      text-transform: uppercase;
      letter-spacing: 0.04em;
    }
    ul {
      list-style: none;
      margin: 0;
      padding: 0;
      min-width: min(420px, 80vw);
    }
    li {
      display: flex;
      justify-content: space-between;
      gap: 24px;
      padding: 6px 0;
      border-bottom: 1px solid var(--mat-sys-outline-variant);
    }
    .description::first-letter {
      text-transform: uppercase;
    }
    .keys {
      white-space: nowrap;
    }
    kbd {
      display: inline-block;
      min-width: 1.6em;
      padding: 1px 6px;
      border: 1px solid var(--mat-sys-outline);
      border-radius: 4px;
      font: inherit;
      font-size: 12px;
      text-align: center;
      text-transform: capitalize;
    }
    .plus,
    .or {
      margin: 0 4px;
      color: var(--mat-sys-on-surface-variant);
    }
  `,
})
export class ShortcutListDialogComponent {
  /**
   * Must stay above groups: field initializers run in order, and the next one reads this data.
   */
  protected readonly data = inject<ShortcutListData>(MAT_DIALOG_DATA);
  protected readonly groups = groupShortcuts(this.data.entries);
}
