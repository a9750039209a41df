/*
 * Exercises the reason prompt and the table chooser end to end: each test opens a dialog through
 * TransactionDialogs, waits for it to render, drives it with DOM events and checks what the
 * returned observable emits. The dialogs render in an overlay attached to the document, not in a
 * fixture, so elements are looked up by class on `document`. Timers are real, and the subscription
 * is made before the closing click so that the answer is not missed.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { providePageTesting } from '../../../testing/page-testing';
import { TransactionDialogs } from './transaction-dialogs';

const $ = <T extends Element = HTMLElement>(selector: string) =>
  document.querySelector<T>(selector)!;
const tick = (ms = 5) => new Promise((r) => setTimeout(r, ms));

beforeEach(() => TestBed.configureTestingModule({ providers: providePageTesting() }));
// `$` takes the first match in the document, so a dialog left over from one test could be picked
// up by the next.
afterEach(() =>
  document.querySelectorAll('.cdk-overlay-container').forEach((e) => (e.innerHTML = '')),
);

describe('the reason prompt', () => {
  it('opens empty under the default title, keeps "Yes" off for blanks, and answers the reason', async () => {
    const answer = firstValueFrom(TestBed.inject(TransactionDialogs).askReason());
    await tick();
    expect($('.prompt-card-title').textContent!.trim()).toBe('Are you sure,you want to cancel?');
    const input = $<HTMLInputElement>('.prompt-card-input');
    expect(input.value).toBe('');
    // Assigning `value` from code fires no event; the dispatched `input` is what makes the
    // component read the box.
    const type = async (text: string) => {
      input.value = text;
      input.dispatchEvent(new Event('input'));
      await tick();
    };
    const yes = $<HTMLButtonElement>('.prompt-card-yes');
    // The second empty row follows a valid reason to show that "Yes" goes off again; the last row
    // leaves it on for the click below.
    for (const [text, disabled] of [
      ['', true],
      ['  ', true],
      ['Guest left', false],
      ['', true],
      [' Guest left ', false],
    ] as const) {
      await type(text);
      expect(yes.disabled, JSON.stringify(text)).toBe(disabled);
    }
    yes.click();
    // Blanks are trimmed only for the emptiness check, so the answer keeps its outer spaces.
    expect(await answer).toBe(' Guest left ');
  });

  it('"No" answers nothing', async () => {
    const answer = firstValueFrom(
      TestBed.inject(TransactionDialogs).askReason('Are you sure, you want to Return?'),
    );
    await tick();
    expect($('.prompt-card-title').textContent).toContain('Return?');
    $<HTMLButtonElement>('.prompt-card-no').click();
    expect(await answer).toBeUndefined();
  });
});

describe('the table chooser', () => {
  const data = (TableList: { Id: number; Name: string; Status: string }[]) => ({
    Title: 'Kot Transfer',
    Id: 1,
    Name: 'T1',
    OutletId: 4,
    TableList,
  });

  it('colours each table by status and answers the one tapped at once', async () => {
    const tables = [
      { Id: 2, Name: 'T2', Status: 'Open' },
      { Id: 3, Name: 'T3', Status: 'Occupied' },
      { Id: 4, Name: 'T4', Status: 'BillGenerated' },
    ];
    const answer = firstValueFrom(TestBed.inject(TransactionDialogs).chooseTable(data(tables)));
    await tick();
    expect($('.table-transfer-from').textContent).toContain('T1');
    const buttons = [...document.querySelectorAll<HTMLButtonElement>('.table-transfer-table')];
    expect(
      buttons.map((b) => [b.textContent!.trim(), b.className.match(/table-status-\w+/)?.[0]]),
    ).toEqual([
      ['T2', 'table-status-Open'],
      ['T3', 'table-status-Occupied'],
      ['T4', 'table-status-BillGenerated'],
    ]);
    buttons[2].click();
    // `toBe` holds because the chooser copies the array but not the table objects in it.
    expect(await answer).toBe(tables[2]);
  });

  it('with no tables only the close button leaves, with nothing, after its animation', async () => {
    // A marker that differs from undefined, so "not answered yet" and "closed with nothing" can be
    // told apart.
    let answered: unknown = 'open';
    TestBed.inject(TransactionDialogs)
      .chooseTable(data([]))
      .subscribe((t) => (answered = t));
    await tick();
    expect(document.querySelectorAll('.table-transfer-table').length).toBe(0);
    $<HTMLButtonElement>('.table-transfer-close').click();
    // 300 ms is short of the 500 ms close delay; the second wait brings the total to about 600 ms,
    // past it.
    await tick(300);
    expect(answered).toBe('open');
    expect(document.querySelector('.tabletransfer')!.classList).toContain('animate__fadeOutLeft');
    await tick(300);
    expect(answered).toBeUndefined();
  });
});
