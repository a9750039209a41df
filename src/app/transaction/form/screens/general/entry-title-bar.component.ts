/*
 * Draws the heading of the entry form from signals in the shared InvoiceFormState, so title,
 * number and print mark follow the state without inputs from a parent. The invoice type is
 * translated and joined with a suffix worked out from that same type; the number span appears just
 * when the stored number is non-empty. Leaving goes through the router and writes nothing back to
 * the state.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { MatTooltipModule } from '@angular/material/tooltip';
import { ActivatedRoute, Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { listAddressOf } from '../../model/invoice-kind';
import { InvoiceFormState } from '../../state/invoice-form.state';
import { entrySuffix } from '../entry-title';

/** The desk form's title, print-service mark and Go Back. */
@Component({
  selector: 'transaction-entry-title-bar',
  imports: [MatButtonModule, MatIconModule, MatTooltipModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="bar">
      <h1 class="title" data-testid="entry-title">
        {{ state.invoiceType() | translate }} {{ suffix() | translate }}
        @if (number()) {
          <span class="number" data-testid="entry-number">{{ number() }}</span>
        }
      </h1>
      <button mat-stroked-button type="button" data-testid="go-back" (click)="onClickBack()">
        <mat-icon>keyboard_double_arrow_left</mat-icon>{{ 'Go Back' | translate }}
      </button>
      @if (state.isPrintServiceRunning()) {
        <mat-icon
          class="print-mark running"
          data-testid="print-mark"
          [matTooltip]="'Print service is running...' | translate"
          >fiber_manual_record</mat-icon
        >
      } @else {
        <mat-icon
          class="print-mark stopped"
          data-testid="print-mark"
          [matTooltip]="'Print service is not running...' | translate"
          >warning</mat-icon
        >
      }
    </div>
  `,
  styles: `
    .bar {
      display: flex;
      align-items: center;
      gap: 12px;
      margin-bottom: 16px;
    }
    .title {
      font-size: 24px;
      font-weight: 700;
      margin: 0;
      flex: 1 1 auto;
    }
    .number {
      margin-left: 12px;
      font-size: 18px;
      font-weight: 600;
      color: var(--mat-sys-primary);
    }
    .print-mark.running {
      color: #16a34a;
    }
    .print-mark.stopped {
      color: #eab308;
    }
  `,
})
export class EntryTitleBarComponent {
  /**
   * Shared with the rest of the form: the template reads its signals directly, so a change to
   * isPrintServiceRunning swaps the icon under OnPush without further wiring.
   */
  protected readonly state = inject(InvoiceFormState);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  /**
   * Derived from the type because some kinds already carry the word: 'Production Entry' must not
   * become 'Production Entry Entry'.
   */
  protected readonly suffix = computed(() => entrySuffix(this.state.invoiceType()));
  /** A stored document's number, shown beside the title. */
  protected readonly number = computed(() => this.state.invoice().InvoiceNumber ?? '');

  /** Back to the address that opened the form, else to the kind's list; the entries are given up. */
  protected onClickBack(): void {
    // Read at click time from the route snapshot. A missing parameter gives null, and the || below
    // treats an empty one the same way, so both fall back to the list.
    const back = this.route.snapshot?.queryParamMap.get('returnurl');
    // The address is taken as a whole URL from the root, not relative to this route. The returned
    // promise is deliberately dropped, so nothing here waits for the navigation or handles its
    // failure.
    void this.router.navigateByUrl(back || listAddressOf(this.state.invoiceType()));
  }
}
