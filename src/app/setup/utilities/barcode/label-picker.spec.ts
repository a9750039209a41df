/*
 * Drives LabelPicker against a fake HttpService that records each requested path and answers only
 * when a test says so. This makes overlapping requests reproducible: a test can leave one
 * unanswered, start another and see which is still listened to. `asked` holds the requests in the
 * order they were made. Tests about the typing pause also replace the real timers.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { HttpService } from '../../../core/http/http.service';
import { SessionStore } from '../../../core/session/session-store';
import { UtilityBusy } from '../frame/utility-busy';
import { LabelPicker, SEARCH_PAUSE_MS } from './label-picker';
import { LabelItemRow } from './label-picker-rules';

function setup() {
  const asked: { path: string; reply: Subject<{ value: LabelItemRow[] }> }[] = [];
  const http: Partial<HttpService> = {
    Get: ((path: string) => {
      // Each request gets its own Subject, whose `observed` flag later reveals whether the picker
      // has unsubscribed.
      const reply = new Subject<{ value: LabelItemRow[] }>();
      asked.push({ path, reply });
      return reply;
    }) as HttpService['Get'],
  };
  TestBed.configureTestingModule({
    providers: [
      LabelPicker,
      UtilityBusy,
      { provide: HttpService, useValue: http },
      { provide: SessionStore, useValue: { outletIds: signal([2, 1]) } },
    ],
  });
  return { picker: TestBed.inject(LabelPicker), busy: TestBed.inject(UtilityBusy), asked };
}

/**
 * Ids start again at 1 on each call, and the name 'none' yields a row with an empty bar code.
 */
const rows = (...names: string[]) =>
  names.map((Name, i) => ({
    Id: i + 1,
    Name,
    BarCode: Name === 'none' ? '' : `89${i}`,
    BaseUnitId: 1,
  }));
const answer = (entry: { reply: Subject<{ value: LabelItemRow[] }> }, value: LabelItemRow[]) => {
  // One value followed by completion, as a real HTTP request behaves.
  entry.reply.next({ value });
  entry.reply.complete();
};
const names = (picker: LabelPicker) => picker.ItemArray().map((e) => e.Name);

describe('the label picker', () => {
  // Restored even after a failing test, so fake timers cannot leak into the next one.
  afterEach(() => vi.useRealTimers());

  it("asks for the first outlet's prices; drops rows without a bar code; Show More appends the next page", () => {
    const { picker, busy, asked } = setup();
    picker.open();
    // The session lists outlets 2 and 1 in that order, so the first one, not the lowest, is asked
    // for.
    expect(asked[0]!.path).toContain('OutletId eq 2');
    expect(busy.busy()).toBe(true);
    answer(asked[0]!, rows('Pen', 'none', 'Ink'));
    expect(names(picker)).toEqual(['Pen', 'Ink']);
    expect(busy.busy()).toBe(false);
    picker.showMore();
    // The skip is 2, matching the rows kept, although the first reply carried three.
    expect(asked[1]!.path).toContain('$skip=2');
    answer(asked[1]!, rows('Glue'));
    expect(names(picker)).toEqual(['Pen', 'Ink', 'Glue']);
  });

  it('a search waits for the pause after the last keystroke, and cancels the query before it', () => {
    vi.useFakeTimers();
    const { picker, busy, asked } = setup();
    picker.open();
    picker.onItemSearch('p');
    vi.advanceTimersByTime(SEARCH_PAUSE_MS - 1);
    // This keystroke restarts the pause, so nearly two full pauses pass without a request and 'p'
    // alone is never sent.
    picker.onItemSearch('pe');
    vi.advanceTimersByTime(SEARCH_PAUSE_MS - 1);
    expect(asked).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(asked).toHaveLength(2);
    expect(asked[1]!.path).toContain("contains(tolower(Name),'pe')");
    // The opening query was never answered, yet nobody listens to it any more, so a late reply
    // could not overwrite the search results.
    expect(asked[0]!.reply.observed).toBe(false);
    answer(asked[1]!, rows('Pen'));
    expect(names(picker)).toEqual(['Pen']);
    // The cancelled query must release its busy count as well as the answered one, or the screen
    // would stay busy.
    expect(busy.count()).toBe(0);
  });

  it('a Show More reply is dropped when a search started after it; Show More waits while a query runs', () => {
    vi.useFakeTimers();
    const { picker, asked } = setup();
    picker.open();
    answer(asked[0]!, rows('Pen', 'Ink'));
    picker.showMore();
    // Ignored because the first Show More is still unanswered; otherwise the same page would be
    // appended twice.
    picker.showMore();
    expect(asked).toHaveLength(2);
    picker.onItemSearch('glue');
    vi.advanceTimersByTime(SEARCH_PAUSE_MS);
    expect(asked[1]!.reply.observed).toBe(false);
    answer(asked[2]!, rows('Glue'));
    expect(names(picker)).toEqual(['Glue']);
  });

  it('a new opening cancels a pending search and asks for the first page without text; the field keeps its text', () => {
    vi.useFakeTimers();
    const { picker, asked } = setup();
    picker.onItemSearch('pen');
    picker.open();
    // Runs well past the pause, so a search that was still pending would have fired by now.
    vi.advanceTimersByTime(SEARCH_PAUSE_MS * 2);
    expect(asked).toHaveLength(1);
    expect(asked[0]!.path).not.toContain('contains');
    expect(picker.searchText()).toBe('pen');
  });
});
