/*
 * Offers the draft actions of a form as one button with a context menu. It keeps no draft data of
 * its own: saving and clearing go straight to the injected form state, and the list entry opens a
 * dialog over that same state. Whether the button can be used is decided by the host through the
 * required `disabled` input.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { MatMenuModule } from '@angular/material/menu';
import { TranslatePipe } from '@ngx-translate/core';
import { ContextMenuTriggerDirective } from '../screens/pos/context-menu-trigger.directive';
import { InvoiceFormState } from '../state/invoice-form.state';
import { openDraftList } from './draft-list-dialog.component';

/** The Draft button: a click parks the document as a draft, a right-click opens the draft list and clear menu. */
@Component({
  selector: 'transaction-draft-button',
  imports: [
    ContextMenuTriggerDirective,
    MatButtonModule,
    MatIconModule,
    MatMenuModule,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button
      mat-stroked-button
      type="button"
      data-testid="draft"
      [disabled]="disabled()"
      [matContextMenuTriggerFor]="draftMenu"
      (click)="state.saveDraft()"
    >
      <mat-icon>save</mat-icon>{{ 'Draft' | translate }}
    </button>
    <mat-menu #draftMenu="matMenu">
      <button mat-menu-item type="button" data-testid="draft-list" (click)="openList()">
        <mat-icon>list</mat-icon>{{ 'Draft List' | translate }}
      </button>
      <button
        mat-menu-item
        type="button"
        data-testid="draft-clear"
        (click)="state.clearDraftList()"
      >
        <mat-icon color="warn">delete</mat-icon>{{ 'Clear Draft' | translate }}
      </button>
    </mat-menu>
  `,
})
export class DraftButtonComponent {
  /** The host's lock of the button. */
  readonly disabled = input.required<boolean>();

  protected readonly state = inject(InvoiceFormState);
  private readonly dialog = inject(MatDialog);

  protected openList(): void {
    // The state is passed on as an argument so that the dialog works on the very instance this
    // button saves to; a draft loaded there lands in this form.
    openDraftList(this.dialog, this.state);
  }
}
