/*
 * Tests the item dialog and the context-menu directive through TestBed. The dialog tests open the
 * component with MatDialog, type into its inputs and check both the dialog's answer and the record
 * passed in, because the dialog edits that record in place. The directive tests render a small
 * host with a button and a menu, then read the directive's open state after left and right clicks.
 * Dialogs and menus are drawn in the overlay container outside the host element, so they are
 * looked up in the document, and the container is emptied after each test.
 */
import { ChangeDetectionStrategy, Component, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';
import { MatMenu, MatMenuItem } from '@angular/material/menu';
import { firstValueFrom } from 'rxjs';
import { providePageTesting } from '../../../../../testing/page-testing';
import { PosDialogRow } from '@domain/money/cart-lines';
import { ContextMenuTriggerDirective } from './context-menu-trigger.directive';
import {
  POS_DIALOG_CLOSE_MS,
  POS_DIALOG_PANEL,
  PosDialogComponent,
  PosDialogData,
} from './pos-dialog.component';

/**
 * Starts every row at quantity 1 with no discount in percent mode, so a test states just the
 * values it changes.
 */
const row = (unit: number, name: string, price: number): PosDialogRow => ({
  UnitId: unit,
  UnitName: name,
  Quantity: 1,
  SalesPrice: price,
  DiscountPercent: 0,
  DiscountAmount: 0,
  DiscountType: 'Percent',
});

/**
 * Builds a fresh record on each call. The dialog writes into the rows, so a shared constant would
 * carry edits from one test into the next.
 */
function momo(locked = false): PosDialogData {
  return {
    Name: 'Momo',
    Remarks: '',
    DisabledRateModify: locked,
    ItemPrices: [row(2, 'Plate', 150), row(4, 'Half', 80), row(5, 'Family', 500)],
  };
}

/**
 * Opens the dialog the way a caller does, with the panel class that the close animation searches
 * for, and returns helpers bound to that panel.
 */
async function openDialog(data: PosDialogData) {
  TestBed.configureTestingModule({ providers: providePageTesting() });
  const ref = TestBed.inject(MatDialog).open<PosDialogComponent, PosDialogData, PosDialogRow>(
    PosDialogComponent,
    {
      data,
      panelClass: POS_DIALOG_PANEL,
    },
  );
  // Subscribed before any click, so the closing event cannot be missed. A close without a result
  // still emits once, with undefined, and so resolves the promise.
  const answer = firstValueFrom(ref.afterClosed());
  await vi.waitFor(() => expect(document.querySelector('pos-dialog')).not.toBeNull());
  const panel = document.querySelector('.' + POS_DIALOG_PANEL) as HTMLElement;
  // A function rather than a fixed list, so that each call reads the rows as they are in the DOM
  // now.
  const rows = () => [...panel.querySelectorAll<HTMLElement>('[data-testid="pos-dialog-row"]')];
  const inRow = <T extends Element>(r: HTMLElement, id: string) =>
    r.querySelector(`[data-testid="${id}"]`) as T;
  // Setting value from code fires no event, so the matching one is sent by hand: the forms module
  // listens for change on a select and for input on a text or number field.
  const type = async (input: HTMLInputElement | HTMLSelectElement, value: string) => {
    input.value = value;
    input.dispatchEvent(new Event(input instanceof HTMLSelectElement ? 'change' : 'input'));
    await settle();
  };
  // ngModel passes a model value to its control in a microtask. The first tick starts that, the
  // timer lets it run, and the second tick draws the result.
  const settle = async () => {
    TestBed.tick();
    await new Promise((r) => setTimeout(r));
    TestBed.tick();
  };
  await settle();
  return { ref, panel, rows, inRow, type, settle, answer };
}

describe('PosDialogComponent', () => {
  afterEach(() => {
    TestBed.inject(MatDialog).closeAll();
    // Later tests search the whole document, so anything a closing dialog leaves in the overlay
    // would be found by them.
    document.querySelectorAll('.cdk-overlay-container').forEach((e) => (e.innerHTML = ''));
  });

  it('shows one line per unit and answers with the chosen row as typed, name and remarks on the record', async () => {
    const data = momo();
    const d = await openDialog(data);
    expect(d.rows().map((r) => r.querySelector('td')!.textContent!.trim())).toEqual([
      'Plate',
      'Half',
      'Family',
    ]);
    const second = d.rows()[1];
    // The typed text '3' arrives in the row as the number 3, because a number input's value
    // accessor converts it; the expected answer below relies on that.
    await d.type(d.inRow(second, 'pos-dialog-quantity'), '3');
    await d.type(d.inRow(second, 'pos-dialog-price'), '90');
    await d.type(d.inRow(second, 'pos-dialog-discount'), '5');
    await d.type(
      d.panel.querySelector('[data-testid="pos-dialog-name"]') as HTMLInputElement,
      'Half Momo',
    );
    await d.type(
      d.panel.querySelector('[data-testid="pos-dialog-remarks"]') as HTMLInputElement,
      'no chilli',
    );
    d.inRow<HTMLButtonElement>(second, 'pos-dialog-select').click();
    const answer = await d.answer;
    expect(answer).toMatchObject({
      UnitId: 4,
      Quantity: 3,
      SalesPrice: 90,
      DiscountPercent: 5,
      DiscountType: 'Percent',
    });
    // Identity, not equality: the answer is the caller's own row object, already changed while
    // typing.
    expect(answer).toBe(data.ItemPrices[1]);
    expect(data).toMatchObject({ Name: 'Half Momo', Remarks: 'no chilli' });
  });

  it('swaps the number between percent and amount without converting it, both ways', async () => {
    const data = momo();
    const d = await openDialog(data);
    const first = d.rows()[0];
    await d.type(d.inRow(first, 'pos-dialog-discount'), '10');
    await d.type(d.inRow(first, 'pos-dialog-discount-type'), 'Amount');
    expect(data.ItemPrices[0]).toMatchObject({
      DiscountType: 'Amount',
      DiscountAmount: 10,
      DiscountPercent: 0,
    });
    // The row is queried again because the template has one input for each discount kind. After
    // the swap the percent input is gone and a new one, bound to the amount 10, stands in its
    // place.
    expect(d.inRow<HTMLInputElement>(d.rows()[0], 'pos-dialog-discount').value).toBe('10');
    // The amount input sets no max, which reads back as an empty string; the percent input has 99.
    expect(d.inRow<HTMLInputElement>(d.rows()[0], 'pos-dialog-discount').max).toBe('');
    await d.type(d.inRow(d.rows()[0], 'pos-dialog-discount-type'), 'Percent');
    expect(data.ItemPrices[0]).toMatchObject({
      DiscountType: 'Percent',
      DiscountAmount: 0,
      DiscountPercent: 10,
    });
    expect(d.inRow<HTMLInputElement>(d.rows()[0], 'pos-dialog-discount').max).toBe('99');
  });

  it('locks price and discount when rates may not change, while the discount kind still swaps', async () => {
    const data = momo(true);
    // Set before opening, so the locked dialog starts with a discount of 10 that the swap can
    // move.
    data.ItemPrices[0].DiscountPercent = 10;
    const d = await openDialog(data);
    const first = d.rows()[0];
    expect(d.inRow<HTMLInputElement>(first, 'pos-dialog-price').disabled).toBe(true);
    expect(d.inRow<HTMLInputElement>(first, 'pos-dialog-discount').disabled).toBe(true);
    expect(d.inRow<HTMLInputElement>(first, 'pos-dialog-quantity').disabled).toBe(false);
    // The lock covers the price and the number but not the kind, so a locked 10 percent can still
    // become an amount of 10.
    const select = d.inRow<HTMLSelectElement>(first, 'pos-dialog-discount-type');
    expect(select.disabled).toBe(false);
    await d.type(select, 'Amount');
    expect(data.ItemPrices[0]).toMatchObject({ DiscountAmount: 10, DiscountPercent: 0 });
    expect(d.inRow<HTMLInputElement>(d.rows()[0], 'pos-dialog-discount').disabled).toBe(true);
  });

  it('closes without an answer after the slide-out when the close icon is used', async () => {
    const d = await openDialog(momo());
    const started = Date.now();
    (d.panel.querySelector('[data-testid="pos-dialog-close"]') as HTMLButtonElement).click();
    // The class is added within the click itself, while the dialog stays open until the timer
    // fires.
    expect(d.panel.classList).toContain('slide-out-top');
    expect(TestBed.inject(MatDialog).openDialogs.length).toBe(1);
    expect(await d.answer).toBeUndefined();
    // Allows 5 ms for clock rounding: with a delay of 500, a measured 495 still passes.
    expect(Date.now() - started).toBeGreaterThanOrEqual(POS_DIALOG_CLOSE_MS - 5);
  });
});

/**
 * Host for the directive: its two counters tell the button's own click action apart from the menu
 * item's.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ContextMenuTriggerDirective, MatMenu, MatMenuItem],
  template: `
    <button
      type="button"
      id="table"
      [matContextMenuTriggerFor]="menu"
      #trigger="matContextMenuTrigger"
      (click)="clicks = clicks + 1"
    >
      <span id="label">Table</span>
    </button>
    <mat-menu #menu="matMenu">
      <button mat-menu-item id="clear" (click)="cleared = cleared + 1">Clear Table</button>
    </mat-menu>
    <p id="outside">outside</p>
  `,
})
class TriggerHost {
  clicks = 0;
  cleared = 0;
  readonly trigger = viewChild.required(ContextMenuTriggerDirective);
}

describe('ContextMenuTriggerDirective', () => {
  async function render() {
    TestBed.configureTestingModule({ providers: providePageTesting() });
    const fixture = TestBed.createComponent(TriggerHost);
    fixture.detectChanges();
    const host = fixture.componentInstance;
    const el = (id: string) =>
      (fixture.nativeElement as HTMLElement).querySelector('#' + id) as HTMLElement;
    // The event bubbles so that a right click on the inner label reaches the button, and is
    // cancelable so that a handler's preventDefault shows in defaultPrevented. It is returned for
    // that check.
    const rightClick = (target: Element, init: MouseEventInit = {}) => {
      const event = new MouseEvent('contextmenu', {
        bubbles: true,
        cancelable: true,
        button: 2,
        ...init,
      });
      target.dispatchEvent(event);
      return event;
    };
    const settle = async () => {
      fixture.detectChanges();
      await new Promise((r) => setTimeout(r, 0));
      fixture.detectChanges();
    };
    return { fixture, host, el, rightClick, settle };
  }

  afterEach(() =>
    document.querySelectorAll('.cdk-overlay-container').forEach((e) => (e.innerHTML = '')),
  );

  it('a left click runs the button only; a right click opens the menu without the button action', async () => {
    const t = await render();
    t.el('table').click();
    await t.settle();
    expect(t.host.clicks).toBe(1);
    expect(t.host.trigger().menuOpen).toBe(false);
    // Aimed at the span inside the button, which proves that the trigger also works from a child
    // element.
    const event = t.rightClick(t.el('label'));
    await t.settle();
    expect(event.defaultPrevented).toBe(true);
    expect(t.host.trigger().menuOpen).toBe(true);
    expect(t.host.clicks).toBe(1);
  });

  it('Shift with a right click leaves the menu closed and the browser menu alone', async () => {
    const t = await render();
    // Shift is the way round the directive: the event is not cancelled, so the browser shows its
    // own menu.
    const event = t.rightClick(t.el('table'), { shiftKey: true });
    await t.settle();
    expect(event.defaultPrevented).toBe(false);
    expect(t.host.trigger().menuOpen).toBe(false);
  });

  it('a right click on a menu item acts as a left click; the backdrop and clicks elsewhere close the menu', async () => {
    const t = await render();
    t.rightClick(t.el('table'));
    await t.settle();
    const item = document.querySelector('#clear') as HTMLElement;
    // The item lies in the overlay, outside the trigger button, yet the right click there must run
    // the item's click handler once.
    const event = t.rightClick(item);
    await t.settle();
    expect(event.defaultPrevented).toBe(true);
    expect(t.host.cleared).toBe(1);

    t.rightClick(t.el('table'));
    await t.settle();
    expect(t.host.trigger().menuOpen).toBe(true);
    const backdrop = document.querySelector('.cdk-overlay-backdrop') as HTMLElement;
    const onBackdrop = t.rightClick(backdrop);
    await t.settle();
    expect(onBackdrop.defaultPrevented).toBe(true);
    expect(t.host.trigger().menuOpen).toBe(false);

    t.rightClick(t.el('table'));
    await t.settle();
    // click() goes straight to the paragraph even if a backdrop covers it, so this checks closing
    // from elsewhere on the page.
    t.el('outside').click();
    await t.settle();
    expect(t.host.trigger().menuOpen).toBe(false);
    // Three right clicks on the button opened the menu and none of them counted as a button click.
    expect(t.host.clicks).toBe(0);
  });
});
