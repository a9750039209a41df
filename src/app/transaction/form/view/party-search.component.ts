/*
 * Searches parties while the user types and reports the chosen one by its id. Typed text goes to
 * the form state, which holds the option list; a pick goes back to the state and is emitted to the
 * parent as well. The input is not bound to a value: an effect writes the text of the document's
 * party into it, and the methods write to it directly in the other cases. The last typed text is
 * kept separately, so that "Show More" can continue the search and restore the input.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  effect,
  inject,
  input,
  output,
  viewChild,
} from '@angular/core';
import {
  MatAutocompleteModule,
  MatAutocompleteSelectedEvent,
} from '@angular/material/autocomplete';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { AmountPipe } from '../../../core/amounts/amount.pipe';
import { SessionStore } from '../../../core/session/session-store';
import { mayQuickAdd } from '../../../shared/master/quick-add';
import { PARTY_CARD } from '../../../setup/party/party';
import { FormParty } from '@domain/wire/invoice';
import { InvoiceFormState } from '../state/invoice-form.state';
import { partyDisplayText, partyInputText } from '../state/party-entry';

/** The "Show More" option of the party list. */
const MORE = -1;

/** The party autocomplete: searches as typed, offers "(Code)Name", chooses the party by its id. */
@Component({
  selector: 'transaction-party-search',
  imports: [
    MatAutocompleteModule,
    MatButtonModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatProgressSpinnerModule,
    TranslatePipe,
    AmountPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <mat-form-field class="party-field" subscriptSizing="dynamic">
      @if (label()) {
        <mat-label>{{ label() | translate }}</mat-label>
      }
      <input
        #partyInput
        matInput
        type="text"
        data-testid="party-input"
        [placeholder]="placeholder() | translate"
        [matAutocomplete]="party"
        [disabled]="disabled()"
        (input)="onInput(partyInput.value)"
      />
      @if (mayAdd) {
        <button
          mat-icon-button
          matSuffix
          type="button"
          data-testid="add-party"
          [attr.aria-label]="'Add Party' | translate"
          (click)="addNewParty()"
        >
          <mat-icon>add</mat-icon>
        </button>
      }
      <mat-autocomplete
        #party="matAutocomplete"
        [displayWith]="displayParty"
        (optionSelected)="onSelected($event)"
      >
        @for (p of state.PartyArray(); track p.Id) {
          <mat-option [value]="p.Id" [attr.data-testid]="'party-option-' + p.Id">{{
            optionText(p)
          }}</mat-option>
        }
        @if (state.isLoading()) {
          <mat-option disabled><mat-spinner diameter="20" /></mat-option>
        }
        @if (state.PartyArray().length > 0) {
          <mat-option [value]="more" class="show-more">{{ 'Show More' | translate }}</mat-option>
        }
      </mat-autocomplete>
    </mat-form-field>
    @if (state.selectedParty().Id) {
      <span class="balance" data-testid="party-balance"
        >{{ 'Bal: ' | translate }}{{ state.selectedParty().RemainingBalance ?? 0 | amount }}</span
      >
    }
  `,
  styles: `
    :host {
      display: inline-flex;
      align-items: center;
      gap: 8px;
    }
    .party-field {
      min-width: 240px;
    }
    .balance {
      font-size: 13px;
      white-space: nowrap;
    }
  `,
})
export class PartySearchComponent {
  protected readonly state = inject(InvoiceFormState);
  /** The field's label; none when empty. */
  readonly label = input('Party');
  /** The input's placeholder (the point of sale's "Choose Party"). */
  readonly placeholder = input('');
  readonly disabled = input(false);
  /** The id of the party chosen from the list. */
  readonly partySelected = output<number>();

  protected readonly more = MORE;
  /** The "+" opens the party card, for users who may add parties. */
  protected readonly mayAdd = mayQuickAdd(inject(SessionStore), PARTY_CARD);
  /**
   * An optional query: it is undefined until the view exists, which is why its readers use a
   * question mark.
   */
  private readonly inputRef = viewChild<ElementRef<HTMLInputElement>>('partyInput');
  /**
   * The text exactly as last typed. A plain field is enough, since no binding or effect has to
   * react to it.
   */
  private typed = '';

  constructor() {
    // the input shows the document's party whenever the form changes it (load, reset, table)
    effect(() => {
      // Tracks the selected party, not the typed text, so typing alone does not trigger an
      // overwrite. The comparison below avoids writing a value that is already there.
      const text = partyInputText(this.state.selectedParty());
      const el = this.inputRef()?.nativeElement;
      if (el && el.value !== text) el.value = text;
    });
  }

  protected readonly optionText = partyDisplayText;
  /**
   * Kept as an arrow function because the autocomplete calls it without its this.
   */
  protected readonly displayParty = (id: number | string | null): string => {
    if (typeof id !== 'number') return id ?? '';
    if (id === MORE) return this.typed;
    // Looks in the current options first. The selected party stands in only if its id matches, so
    // a list that has since changed cannot produce another party's name.
    const party: FormParty | undefined =
      this.state.PartyArray().find((p) => p.Id === id) ??
      (this.state.selectedParty().Id === id ? this.state.selectedParty() : undefined);
    return partyDisplayText(party);
  };

  protected onInput(text: string): void {
    // Stored before the search starts, and in its original case, because it is later shown to the
    // user again.
    this.typed = text;
    this.state.onChangeSearchParty(text);
  }

  /** Opens the party card with the typed name; the saved party becomes the document's party. */
  protected async addNewParty(): Promise<void> {
    // Prefers what the input shows now: the effect or a pick can change the input without touching
    // typed, which serves only if the element is not there.
    const party = await this.state.partyEntry.addNewParty(
      this.inputRef()?.nativeElement.value ?? this.typed,
    );
    // With no party returned, the input stays as it is and nothing is emitted.
    if (!party) return;
    const el = this.inputRef()?.nativeElement;
    if (el) el.value = partyDisplayText(party);
    // Emits the same event as a pick from the list, so the parent needs no separate handling for a
    // new party.
    this.partySelected.emit(party.Id);
  }

  protected onSelected(event: MatAutocompleteSelectedEvent): void {
    const id = event.option.value as number;
    if (id === MORE) {
      // Passes the number of options already listed along with the search: with "Abc" typed and 20
      // parties listed, the call is getPartyList('abc', 20). Only the query is lower-cased.
      void this.state.getPartyList(this.typed.toLowerCase(), this.state.PartyArray().length);
      const el = this.inputRef()?.nativeElement;
      // Shows the typed text again, as no party was chosen; the return keeps the marker id from
      // being emitted.
      if (el) el.value = this.typed;
      return;
    }
    // Not awaited, so partySelected can fire before the state has finished selecting. A listener
    // should rely on the emitted id, not on selectedParty being up to date.
    void this.state.onSelectParty(id);
    this.partySelected.emit(id);
  }
}
