/*
 * Shows the stored drafts of one form in a dialog and passes load, delete and close on to that
 * form's state, which owns the list and the closing flag. The opener below connects both sides: it
 * has the state prepare the list, opens the dialog with the state as data, and gives the state a
 * callback to close it. Rows hand over the listed draft object itself, which matters because
 * DraftOperations finds drafts by identity, so a copy would be ignored on load and would remove
 * nothing on delete.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialog, MatDialogRef } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { MatTooltipModule } from '@angular/material/tooltip';
import { TranslatePipe } from '@ngx-translate/core';
import { AmountPipe } from '../../../core/amounts/amount.pipe';
import type { InvoiceFormState } from '../state/invoice-form.state';

/** The drafts of the form's kind: load or delete each. */
@Component({
  selector: 'app-draft-list-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatButtonModule, MatIconModule, MatTooltipModule, TranslatePipe, AmountPipe],
  styles: `
    .draft {
      display: flex;
      flex-direction: column;
      max-height: 100%;
      transition:
        transform 0.5s ease-in,
        opacity 0.5s;
    }
    .draft.closing {
      transform: translateY(-100%);
      opacity: 0;
    }
    header {
      display: flex;
      align-items: center;
      justify-content: space-between;
      padding: 8px 16px;
    }
    .body {
      overflow: auto;
      padding: 0 16px 16px;
    }
    table {
      width: 100%;
      border-collapse: collapse;
    }
    th,
    td {
      text-align: left;
      padding: 4px 8px;
    }
    .items {
      font-size: 0.85em;
      margin: 0 0 8px 16px;
      width: auto;
    }
    .empty {
      padding: 32px;
      text-align: center;
      min-height: 2em;
    }
  `,
  template: `
    <div class="draft" [class.closing]="state.drafts.closing()">
      <header>
        <h2>{{ 'Draft List' | translate }}</h2>
        <button
          mat-icon-button
          type="button"
          data-testid="draft-close"
          (click)="state.closeDraftList()"
        >
          <mat-icon>close</mat-icon>
        </button>
      </header>
      <div class="body">
        @if (state.DraftList().length > 0) {
          <table data-testid="draft-table">
            <thead>
              <tr>
                @if (restaurant) {
                  <th>{{ 'Table' | translate }}</th>
                }
                <th>{{ 'Customer' | translate }}</th>
                <th>{{ 'Quantity' | translate }}</th>
                <th>{{ 'Net Amount' | translate }}</th>
                <th>{{ 'Action' | translate }}</th>
              </tr>
            </thead>
            <tbody>
              @for (draft of state.DraftList(); track $index) {
                <tr data-testid="draft-row">
                  @if (restaurant) {
                    <td>{{ draft.TableName }}</td>
                  }
                  <td>{{ draft.PartyName }}</td>
                  <td>{{ draft.Quantity }}</td>
                  <td>{{ draft.GrossAmount | amount }}</td>
                  <td>
                    <button
                      mat-icon-button
                      type="button"
                      color="primary"
                      data-testid="draft-load"
                      (click)="state.loadDraft(draft)"
                    >
                      <mat-icon>download</mat-icon>
                    </button>
                    <button
                      mat-icon-button
                      type="button"
                      color="warn"
                      data-testid="draft-delete"
                      (click)="state.deleteDraft(draft)"
                    >
                      <mat-icon>delete</mat-icon>
                    </button>
                  </td>
                </tr>
                <tr>
                  <td [attr.colspan]="restaurant ? 5 : 4">
                    <table class="items">
                      <thead>
                        <tr>
                          <th>S.N</th>
                          <th>Items</th>
                          <th>Quantity</th>
                        </tr>
                      </thead>
                      <tbody>
                        @for (line of draft.InvoiceItems ?? []; track $index) {
                          <tr>
                            <td>{{ $index + 1 }}.</td>
                            <td>
                              <span [matTooltip]="line.ItemName ?? ''">{{ line.ItemName }}</span> -
                              <span [matTooltip]="line.UnitName ?? ''">{{ line.UnitName }}</span>
                            </td>
                            <td>{{ line.Quantity }}</td>
                          </tr>
                        }
                      </tbody>
                    </table>
                  </td>
                </tr>
              }
            </tbody>
          </table>
        } @else {
          <div class="empty" data-testid="draft-empty">
            @if (!state.isLoading()) {
              {{ ' There are no Drafts. ' | translate }}
            }
          </div>
        }
      </div>
    </div>
  `,
})
export class DraftListDialogComponent {
  /**
   * Comes in as dialog data rather than by injection, so the dialog shows the drafts of the form
   * that opened it. It must be declared before `restaurant`, whose initializer reads it.
   */
  protected readonly state = inject<{ state: InvoiceFormState }>(MAT_DIALOG_DATA).state;
  /**
   * Read once when the dialog is created. It adds the Table column, so the nested item row has to
   * span 5 columns with it and 4 without; a new column needs both numbers changed.
   */
  protected readonly restaurant = this.state.storeType() === 'restaurant';
}

/** Opens the draft list of a form (60 % wide, 75 % high); the list is stored again when it closes. */
export function openDraftList(
  dialog: MatDialog,
  state: InvoiceFormState,
): MatDialogRef<DraftListDialogComponent> {
  // Comes before `dialog.open` so that the list is prepared by the time the dialog first renders.
  state.openDraftList();
  const ref = dialog.open(DraftListDialogComponent, {
    data: { state },
    width: '60%',
    height: '75%',
    maxWidth: '95vw',
    panelClass: 'draft',
  });
  // Closing from the header button goes through the state: DraftOperations sets `closing`, which
  // starts the 0.5 s slide in the styles, and calls this function 500 ms later. Without it the
  // panel would slide away while the dialog stayed open. The CSS duration and DRAFT_LIST_EXIT_MS
  // therefore have to change together.
  state.drafts.closeDialog = () => ref.close();
  // Runs however the dialog is closed, including Escape and the backdrop, which skip the slide. It
  // clears `closeDialog`, so a close timer that fires afterwards does nothing, and writes the list
  // back under the kind's key.
  ref.afterClosed().subscribe(() => state.drafts.draftListClosed());
  return ref;
}
