/*
 * Draws the party box: a text input with an autocomplete list, both driven by the panel injected
 * through `REPORT_EXTENSION`. Typing goes to `onText`, which searches after a pause, and the hits
 * come back through `parties()`. A picked option is handed to `onSelect` by name, and "Show More"
 * appends further parties to the same list. That button cancels its `mousedown` default so that
 * pressing it does not take the focus from the input.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatAutocompleteModule } from '@angular/material/autocomplete';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { REPORT_EXTENSION } from '../frame/report-extension';
import type { PartyPanelView } from './party-panel-view';

/** The party box of the filter panel: type to search, choose an option, "Show More". */
@Component({
  selector: 'app-party-picker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    MatAutocompleteModule,
    MatButtonModule,
    MatFormFieldModule,
    MatInputModule,
    MatProgressSpinnerModule,
  ],
  template: `
    <mat-form-field class="party-picker" appearance="outline" subscriptSizing="dynamic">
      <mat-label>Party</mat-label>
      <input
        #box
        matInput
        class="party-picker-input"
        placeholder="Choose Party"
        autocomplete="off"
        [value]="panel.text()"
        [disabled]="panel.busy()"
        [matAutocomplete]="options"
        (input)="panel.onText(box.value)"
      />
      <mat-autocomplete
        #options="matAutocomplete"
        (optionSelected)="panel.onSelect($event.option.value)"
      >
        @for (party of panel.parties(); track party.Id) {
          <mat-option class="party-picker-option" [value]="party.Name"
            >{{ party.Code ? '(' + party.Code + ')' : '' }}{{ party.Name }}</mat-option
          >
        }
        <div class="party-picker-more">
          @if (panel.searching()) {
            <mat-spinner diameter="18" />
          }
          <button
            mat-button
            type="button"
            class="party-picker-show-more"
            (mousedown)="$event.preventDefault()"
            (click)="panel.showMore()"
          >
            Show More
          </button>
        </div>
      </mat-autocomplete>
    </mat-form-field>
  `,
  styles: `
    .party-picker {
      min-width: 240px;
    }
    .party-picker-more {
      display: flex;
      align-items: center;
      gap: 8px;
      padding: 0 8px;
    }
  `,
})
export class PartyPickerComponent {
  /**
   * The token's type does not offer the picker's members, hence the cast, which nothing checks at
   * run time. An extension that puts this component in its `filterSlot` must therefore implement
   * `PartyPanelView`, as `PartyPanel` does, or the template's calls fail.
   */
  protected readonly panel = inject(REPORT_EXTENSION) as unknown as PartyPanelView;
}
