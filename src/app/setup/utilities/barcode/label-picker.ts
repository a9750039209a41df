import { Injectable, inject, signal } from '@angular/core';
import { Subscription } from 'rxjs';
import { MasterApi } from '../../../core/api/master-api';
import { SessionStore } from '../../../core/session/session-store';
import { UtilityBusy } from '../frame/utility-busy';
import {
  LabelItem,
  LabelItemRow,
  addSelected,
  addToList,
  decreaseCount,
  increaseCount,
  pickerQuery,
  removeFromList,
  resultEntries,
  selectAll,
} from './label-picker-rules';

/** Pause after the last keystroke before a search runs. */
export const SEARCH_PAUSE_MS = 1000;

/**
 * The lists of the label screen: the picker's results (`ItemArray`), its print list (`TempArray`)
 * and the label sheet (`BarcodeArray`). One query runs at a time: a new one cancels the one before.
 */
@Injectable()
export class LabelPicker {
  private readonly records = inject(MasterApi);
  private readonly session = inject(SessionStore);
  private readonly busy = inject(UtilityBusy);

  readonly ItemArray = signal<LabelItem[]>([]);
  readonly TempArray = signal<LabelItem[]>([]);
  readonly BarcodeArray = signal<LabelItem[]>([]);
  /** The search field's text; it stays across openings of the dialog. */
  readonly searchText = signal('');
  private readonly queryingSignal = signal(false);
  /** True while a picker query runs. */
  readonly querying = this.queryingSignal.asReadonly();

  private query: Subscription | null = null;
  private searchTimer: ReturnType<typeof setTimeout> | null = null;

  /** The user's first outlet; 0 when the claim names none. */
  outletId(): number {
    return this.session.outletIds()[0] ?? 0;
  }

  /** The first page of results without search text (the field keeps its text). */
  open(): void {
    this.cancelSearchTimer();
    this.getItems();
  }

  /** Runs the item query; with a skip the page is appended, otherwise it replaces the results. */
  getItems(search?: string | null, skip?: number | null): void {
    this.query?.unsubscribe();
    const appending = skip !== undefined && skip !== null;
    this.queryingSignal.set(true);
    const query = this.busy
      .run(this.records.list<LabelItemRow>(pickerQuery(this.outletId(), search, skip)))
      .subscribe({
        next: (found) => {
          const rows = resultEntries(found);
          this.ItemArray.update((list) => (appending ? [...list, ...rows] : rows));
        },
        error: () => this.queryingSignal.set(false),
        complete: () => this.queryingSignal.set(false),
      });
    this.query = query.closed ? null : query;
  }

  /** Restarts the search pause; when it ends the first page of the text is asked for. */
  onItemSearch(text: string): void {
    this.searchText.set(text);
    this.cancelSearchTimer();
    this.searchTimer = setTimeout(() => {
      this.searchTimer = null;
      this.getItems(text);
    }, SEARCH_PAUSE_MS);
  }

  /** The next page of the current search. */
  showMore(): void {
    if (this.querying()) return;
    this.getItems(this.searchText(), this.ItemArray().length);
  }

  selectAll(selected: boolean): void {
    this.ItemArray.update((list) => selectAll(list, selected));
  }

  select(index: number, selected: boolean): void {
    this.ItemArray.update((list) => list.map((e, i) => (i === index ? { ...e, selected } : e)));
  }

  addToList(index: number): void {
    const item = this.ItemArray()[index];
    if (item) this.TempArray.update((list) => addToList(list, item));
  }

  addSelected(): void {
    this.TempArray.update((list) => addSelected(list, this.ItemArray()));
  }

  increaseCount(index: number): void {
    this.TempArray.update((list) => increaseCount(list, index));
  }

  decreaseCount(index: number): void {
    this.TempArray.update((list) => decreaseCount(list, index));
  }

  removeFromList(index: number): void {
    this.TempArray.update((list) => removeFromList(list, index));
  }

  clearList(): void {
    this.TempArray.set([]);
  }

  /** Appends the print list to the sheet and empties it. */
  generate(): void {
    const moved = this.TempArray();
    this.BarcodeArray.update((sheet) => [...sheet, ...moved]);
    this.TempArray.set([]);
  }

  /** Stops the running query and the pending search. */
  destroy(): void {
    this.cancelSearchTimer();
    this.query?.unsubscribe();
  }

  private cancelSearchTimer(): void {
    if (this.searchTimer !== null) clearTimeout(this.searchTimer);
    this.searchTimer = null;
  }
}
