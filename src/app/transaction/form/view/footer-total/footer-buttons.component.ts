/*
 * Turns the form state into the list of buttons that the action bar draws, next to the draft
 * button and the picture input. State signals feed either the restaurant rule or the shared
 * `footerButtons` rules, and `bar` picks one of the two rows, so they never mix. A pressed button
 * comes back as its id, which is handed to the state as the save action. Nothing is stored here: a
 * change of payment, lines or loading flag recalculates the row.
 */
import { TranslatePipe } from '@ngx-translate/core';
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { MatIconModule } from '@angular/material/icon';
import { TranslateService } from '@ngx-translate/core';
import {
  ActionBarComponent,
  BarButton,
} from '../../../../shared/ui/action-bar/action-bar.component';
import { AlertService } from '../../../../core/alerts/alert.service';
import { SaveAction } from '@domain/wire/invoice';
import { InvoiceFormState } from '../../state/invoice-form.state';
import { ControlIds, SaveButtonClasses } from '../control-attributes';
import { footerButtons, isPaid } from '../entry-view-rules';
import { readChosenPicture } from '../../../../core/images/picture-file';
import { DraftButtonComponent } from '../../drafts/draft-button.component';

/** The footer's button row: draft, picture, and the save buttons with their enabling rules. */
@Component({
  selector: 'transaction-footer-buttons',
  imports: [ActionBarComponent, DraftButtonComponent, MatIconModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-action-bar class="buttons" [buttons]="bar()" (pressed)="save($any($event))">
      <div class="left">
        @if (state.saveMode() === 'Save' || state.selectedTable()?.Status !== 'BillGenerated') {
          <transaction-draft-button
            [disabled]="state.isLoading() || !state.isDraft() || state.saveMode() === 'Update'"
          />
        }
        <label class="dropzone" [for]="ids.pictureFile" data-testid="picture-drop">
          <mat-icon>add_photo_alternate</mat-icon>{{ 'image upload' | translate }}
          <input
            type="file"
            hidden
            accept="image/png,image/jpeg,image/webp,image/gif"
            data-testid="picture-input"
            [id]="ids.pictureFile"
            (change)="onSelectFile($event)"
          />
        </label>
        @if (state.invoice().ImageName) {
          <span data-testid="picture-name">
            File:
            <a [href]="state.invoice().Image" target="_blank" rel="noopener">{{
              state.invoice().ImageName
            }}</a>
          </span>
        }
      </div>
    </app-action-bar>
  `,
  styles: `
    .buttons {
      gap: 12px;
      margin-top: 16px;
    }
    .left {
      margin-right: auto;
      display: flex;
      align-items: center;
      gap: 12px;
      flex-wrap: wrap;
    }
    .dropzone {
      display: inline-flex;
      align-items: center;
      gap: 6px;
      padding: 6px 12px;
      border: 2px dashed rgba(0, 0, 0, 0.3);
      border-radius: 6px;
      cursor: pointer;
    }
  `,
})
export class FooterButtonsComponent {
  /**
   * Not provided by this component, so it has to come from an ancestor, and it is the same
   * instance the other form pieces work on.
   */
  protected readonly state = inject(InvoiceFormState);
  private readonly alerts = inject(AlertService);
  private readonly translate = inject(TranslateService);

  protected readonly ids = ControlIds;
  protected readonly marks = SaveButtonClasses;
  /**
   * A change of 0 or 200 counts as paid, -50 does not, and an invoice without a change amount is
   * unpaid.
   */
  protected readonly paid = computed(() => isPaid(this.state.invoice()));
  /**
   * Both the store and the kind must fit: a purchase entered in a restaurant store still gets the
   * ordinary row.
   */
  protected readonly restaurantRow = computed(() => {
    const kind = this.state.invoiceType();
    return this.state.storeType() === 'restaurant' && (kind === 'Sales' || kind === 'Kot Order');
  });
  /** The restaurant row's one button: Generate Bill on a new bill, else Settle or, with the right, ReSettle. */
  protected readonly restaurantButton = computed(
    (): { label: string; action: SaveAction; disabled: boolean } | null => {
      // Common to all three labels: the button stays visible but disabled while loading or until
      // the bill is paid.
      const held = this.state.isLoading() || !this.paid();
      if (this.state.saveMode() === 'Save')
        return { label: 'Generate Bill', action: 'GenerateBill', disabled: held };
      // Tested before the Update right, so a generated bill can be settled by a user without that
      // right.
      if (this.state.invoice().Status === 'BillGenerated')
        return { label: 'Settle', action: 'Update', disabled: held };
      // "Settle" and "ReSettle" send the same 'Update' action and differ only in label and
      // conditions; this one is also held back by `isSyncCBMS`.
      if (this.state.allowedFeatures()?.Update)
        return { label: 'ReSettle', action: 'Update', disabled: held || this.state.isSyncCBMS() };
      // A stored bill in another status, opened without the right, leaves the row without a save
      // button.
      return null;
    },
  );
  /**
   * Missing `allowedFeatures` counts as no Update right because of the strict comparison. For a
   * new general sale with quantity 2, lines that allow saving and a change of 0, both save buttons
   * come out enabled; with a change of -50 both are disabled.
   */
  protected readonly buttons = computed(() =>
    footerButtons({
      kind: this.state.invoiceType(),
      saveMode: this.state.saveMode(),
      salesType: this.state.salesType(),
      pageType: this.state.pageType(),
      invoice: this.state.invoice(),
      lines: this.state.invoiceItemList(),
      isLoading: this.state.isLoading(),
      isSyncCBMS: this.state.isSyncCBMS(),
      canUpdate: this.state.allowedFeatures()?.Update === true,
      orderNumber: this.state.selectedOrderNumber(),
    }),
  );

  /** The restaurant row's one button, or Save, Save & New and Update as the rules allow. */
  protected readonly bar = computed((): BarButton[] => {
    // One class marks the restaurant button, Save and Update. They never appear together, since
    // Save needs save mode 'Save' and Update needs 'Update', so a shortcut looking for the class
    // meets one button at most.
    const save = this.marks.save;
    if (this.restaurantRow()) {
      const b = this.restaurantButton();
      return b
        ? [{ id: b.action, label: b.label, color: 'primary', classes: save, disabled: b.disabled }]
        : [];
    }
    // A null rule leaves its button out entirely, while a disabled one keeps its place in the row.
    const rules = this.buttons();
    const out: BarButton[] = [];
    if (rules.save)
      out.push({
        id: 'Save',
        label: 'Save',
        color: 'primary',
        testId: 'save',
        classes: save,
        disabled: rules.save.disabled,
      });
    if (rules.saveAndNew)
      out.push({
        id: 'SaveAndNew',
        label: 'Save & New',
        color: 'accent',
        testId: 'save-and-new',
        classes: this.marks.saveAndNew,
        disabled: rules.saveAndNew.disabled,
      });
    if (rules.update)
      out.push({
        id: 'Update',
        label: 'Update',
        color: 'primary',
        testId: 'update',
        classes: save,
        disabled: rules.update.disabled,
      });
    return out;
  });

  /**
   * The template passes the pressed id through `$any`, so the compiler does not check it: ids
   * given in `bar` must stay valid `SaveAction` values.
   */
  protected save(mode: SaveAction): void {
    this.state.Save(mode);
  }

  /** Attaches the first chosen file as the document's picture once it passes the picture check. */
  protected onSelectFile(event: Event): void {
    // An accepted picture arrives in the callback as a data URL; name and content are patched
    // together because the link in the template shows the one and opens the other. The return
    // value is the text of a refusal, if there is one.
    const refusal = readChosenPicture(event.target as HTMLInputElement, (dataUrl, file) =>
      this.state.patchInvoice({ ImageName: file.name, Image: dataUrl }),
    );
    if (refusal) this.alerts.error(this.translate.instant(refusal));
  }
}
