/*
 * Fits a configured record list into the shared list frame. The frame calls `load` with its page,
 * sort and search state, and `load` turns that state, the config and the chosen outlet into a
 * request and maps the answer to rows. Row writes start here and end in the frame: a status change
 * replaces one row in place, while a delete or a new outlet makes the frame load again. The
 * session's flags and the optional row rule decide which actions a row offers.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  linkedSignal,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatSelectModule } from '@angular/material/select';
import { MatTooltipModule } from '@angular/material/tooltip';
import { ActivatedRoute, Router, RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { map } from 'rxjs';
import { AlertService } from '../../core/alerts/alert.service';
import { FeedbackService } from '../../core/alerts/feedback.service';
import { EncryptionService } from '../../core/encryption/encryption.service';
import { MasterApi } from '../../core/api/master-api';
import { SessionStore } from '../../core/session/session-store';
import { ConfirmationService } from '../../layout/kit/confirmation/confirmation.service';
import {
  ListColumn,
  ListFrameComponent,
  ListFrameConfig,
} from '../ui/list-frame/list-frame.component';
import { ListState, listPageOf } from '../ui/list-frame/list-state';
import { ListCellDirective } from '../ui/list-frame/list-templates';
import { DELETE_MESSAGE, MasterListConfig, MasterRow, rowKey } from './master-list.config';
import { masterListUrl } from './master-query';
import { outletChoices, presetOutlet } from './outlet-choices';

/**
 * The master list: one page of OData rows with search, sort and paging, the IsActive chip,
 * edit and delete; a screen gives only its `MasterListConfig`.
 */
@Component({
  selector: 'app-master-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ListFrameComponent,
    ListCellDirective,
    MatButtonModule,
    MatFormFieldModule,
    MatIconModule,
    MatSelectModule,
    MatTooltipModule,
    RouterLink,
    TranslatePipe,
  ],
  template: `
    <app-list-frame
      [title]="config().title"
      [columns]="columns()"
      [load]="load"
      [config]="frameConfig()"
      [mode]="mode()"
      (closed)="closed.emit()"
    >
      @if (outlets().length > 1) {
        <mat-form-field
          listLeading
          class="master-outlet"
          appearance="outline"
          subscriptSizing="dynamic"
        >
          <mat-select [value]="outletId()" (valueChange)="chooseOutlet($event)" aria-label="Outlet">
            <mat-option [value]="0">All Outlet</mat-option>
            @for (outlet of outlets(); track outlet.Id) {
              <mat-option [value]="outlet.Id">{{ outlet.Name }}</mat-option>
            }
          </mat-select>
        </mat-form-field>
      }
      @if (features().Add) {
        <a listActions mat-flat-button class="master-add" [routerLink]="cardLink()">
          <mat-icon>add</mat-icon>{{ config().fixedTexts ? 'Add' : ('Add' | translate) }}
        </a>
      }
      <ng-template appListCell="Position" let-index="index">{{ index + 1 }}</ng-template>
      <ng-template appListCell="IsActive" let-row>
        <button
          type="button"
          class="master-chip"
          [class.master-chip-active]="row.IsActive"
          [disabled]="!features().Update || !actionsAllowed(row) || statusPending().has(row)"
          (click)="toggleStatus(row)"
        >
          @if (config().translateChip === false) {
            {{ row.IsActive ? 'Active' : 'InActive' }}
          } @else {
            {{ (row.IsActive ? 'Active' : 'InActive') | translate }}
          }
        </button>
      </ng-template>
      <ng-template appListCell="Action" let-row>
        <a
          mat-icon-button
          class="master-edit"
          [attr.aria-label]="'Edit' | translate"
          [routerLink]="cardLink()"
          [queryParams]="cardQuery(row)"
        >
          <mat-icon>edit</mat-icon>
        </a>
        @if (features().Delete && actionsAllowed(row)) {
          <button
            mat-icon-button
            type="button"
            class="master-delete"
            color="warn"
            [attr.aria-label]="'Delete' | translate"
            (click)="deleteRow(row)"
          >
            <mat-icon>delete</mat-icon>
          </button>
        }
      </ng-template>
    </app-list-frame>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      flex: 1 1 auto;
      min-height: 0;
    }
    .master-chip {
      border: 0;
      border-radius: 12px;
      padding: 2px 12px;
      font: inherit;
      color: #fff;
      background: #9e9e9e;
      cursor: pointer;
    }
    .master-chip-active {
      background: #2e7d32;
    }
    .master-outlet {
      width: 180px;
    }
    .master-chip:disabled {
      cursor: default;
    }
  `,
})
export class MasterListComponent<T extends MasterRow = MasterRow> {
  /** The list's configuration. */
  readonly config = input.required<MasterListConfig<T>>();
  /** "dialog" adds a close button and a shorter table. */
  readonly mode = input<'page' | 'dialog'>('page');
  /** The close button of dialog mode. */
  readonly closed = output<void>();

  private readonly records = inject(MasterApi);
  private readonly session = inject(SessionStore);
  private readonly encryption = inject(EncryptionService);
  private readonly confirmation = inject(ConfirmationService);
  private readonly alerts = inject(AlertService);
  private readonly feedback = inject(FeedbackService);
  /**
   * Null where no route is provided. A relative `cardRoute` is then resolved from the root route.
   */
  private readonly route = inject(ActivatedRoute, { optional: true });
  private readonly router = inject(Router);
  /**
   * Reading this before the view exists throws, so use it only from event handlers and cell
   * templates, not from the constructor.
   */
  private readonly frame = viewChild.required(ListFrameComponent);

  /** The outlet select's choices: the user's outlets, when the list is outlet-filtered. */
  protected readonly outlets = computed(() =>
    this.config().outletFilter
      ? outletChoices(this.session.outlets(), this.session.outletIds(), this.session.isSuperAdmin())
      : [],
  );
  /** The chosen outlet (0 = all), the only one from the start for a one-outlet user. */
  readonly outletId = linkedSignal(() => presetOutlet(this.outlets()) ?? 0);

  /** The user's flags on the list's page. */
  protected readonly features = computed(() => this.session.features(this.config().pageName));
  /** Rows whose status write is on its way; their chips wait for the answer. */
  protected readonly statusPending = signal<ReadonlySet<T>>(new Set());

  /**
   * Puts the columns in order: position, data, status, action. The ids "Position", "IsActive" and
   * "Action" must match the `appListCell` names in the template, which draw those cells. With one
   * data column `Name` and no other options the result is Name, IsActive, Action. A missing
   * `statusChip` counts as shown; only `false` removes the column.
   */
  protected readonly columns = computed((): ListColumn<T>[] => {
    const c = this.config();
    const position = c.positionColumn;
    return [
      ...(position ? [{ id: 'Position', header: position.header, sortKey: position.sortKey }] : []),
      ...c.columns,
      ...(c.statusChip === false
        ? []
        : [{ id: 'IsActive', header: 'Status', sortKey: 'IsActive' }]),
      { id: 'Action', header: 'Action' },
    ];
  });

  /**
   * Fills in the defaults. `??` replaces only a missing value, so an `emptyTextSuffix` of '' stays
   * empty instead of becoming ".". The first and last page buttons go away only on an explicit
   * `false`.
   */
  protected readonly frameConfig = computed((): ListFrameConfig => {
    const c = this.config();
    return {
      sort: c.initialSort ?? { field: 'Name', direction: 'asc' },
      loadingText: c.loadingText,
      emptyText: c.emptyText,
      emptyTextSuffix: c.emptyTextSuffix ?? '.',
      fixedTexts: c.fixedTexts,
      searchPlaceholder: c.searchPlaceholder,
      searchPlaceholderSuffix: c.searchPlaceholderSuffix,
      showFirstLastButtons: c.firstLastButtons !== false,
    };
  });

  /**
   * An absolute path used by both the Add and the edit link. From `/setup/partygroup/list`,
   * "../card" becomes `/setup/partygroup/card`; a route that starts with "/" is taken as it is.
   * The record key is not part of it: `cardQuery` adds that for the edit link.
   */
  protected readonly cardLink = computed(() => {
    const target = this.config().cardRoute;
    return target.startsWith('/')
      ? target
      : this.router.createUrlTree([target], { relativeTo: this.route }).toString();
  });

  /** Loads one page; the frame lets the latest load win. */
  protected readonly load = (state: ListState<unknown>) =>
    this.records.page<T>(masterListUrl(this.config(), state, Number(this.outletId()))).pipe(
      map(listPageOf),
      map((page) => (this.config().outletFilter ? this.withOutletNames(page) : page)),
    );

  /** A new outlet loads at once, on the same page. */
  protected chooseOutlet(id: number): void {
    this.outletId.set(Number(id));
    // Must come after the set, because `load` reads `outletId` when it builds the URL.
    this.frame().reload();
  }

  /** Each row's `OutletName` from the user's outlets (empty for another outlet's row). */
  private withOutletNames<P extends { rows: T[] }>(page: P): P {
    // Both sides go through `Number`, as a Map does not match the text "3" with the number 3.
    const names = new Map(this.outlets().map((o) => [Number(o.Id), o.Name]));
    const rows = page.rows.map((row) => ({
      ...row,
      OutletName: names.get(Number((row as { OutletId?: unknown }).OutletId)) ?? '',
    }));
    // Page and rows are copies, so the loaded objects stay unchanged and the page keeps its other
    // fields.
    return { ...page, rows };
  }

  /** The edit link's query: `id` or `code` by the address key, enciphered unless told not to. */
  protected cardQuery(row: T): Record<string, string | number> {
    const c = this.config();
    // A row without the chosen key gives ''. With `addressKey` "Code", a Code of "A1" and
    // `idEncrypted` false, the query is `code=A1`.
    const key = rowKey(row, c.addressKey);
    const value = c.idEncrypted === false ? key : this.encryption.encryptUsingAES256(key);
    return { [c.addressKey === 'Code' ? 'code' : 'id']: value };
  }

  /** Whether the row offers delete and a live chip, by the list's rule over the rows on show. */
  protected actionsAllowed(row: T): boolean {
    // The rule sees the rows now in the frame, so its answer can change after a load or a status
    // flip. The Update and Delete flags are not part of it; the template checks them beside this
    // call.
    const rule = this.config().rowActions;
    return !rule || rule(row, this.frame().rows());
  }

  /**
   * The plain key for the write paths. Unlike the key in the edit link, it is never enciphered.
   */
  private keyOf(row: T): number | string {
    return rowKey(row, this.config().addressKey);
  }

  /** Flips the row's IsActive on the server, then in place; a second click waits for the first. */
  protected toggleStatus(row: T): void {
    // The same three conditions that disable the chip, checked again so that a call arriving
    // before the button is redrawn sends nothing.
    if (!this.features().Update || !this.actionsAllowed(row) || this.statusPending().has(row))
      return;
    // A row with no `IsActive` counts as inactive, so its first click sends `true`.
    const value = !row.IsActive;
    // A copy: the row on show stays as it was until the server agrees, so a failed write has
    // nothing to undo.
    const next = { ...row, IsActive: value };
    const path = this.config().apiPath;
    const request =
      this.config().statusMode === 'put-row'
        ? this.records.update(path, this.keyOf(row), next)
        : this.records.patch(path, this.keyOf(row), [{ op: 'replace', path: '/IsActive', value }]);
    // Marked before subscribing, so that even an immediate answer finds the row to release. The
    // set is replaced, not changed, because a signal notifies only when it gets a new reference.
    // It holds row objects, not keys.
    this.statusPending.update((s) => new Set(s).add(row));
    // Releases this row alone: with rows A and B waiting, the answer for A leaves B in the set.
    // Success and failure both call it, otherwise the chip would stay disabled.
    const done = () =>
      this.statusPending.update((s) => {
        const left = new Set(s);
        left.delete(row);
        return left;
      });
    request.subscribe({
      next: () => {
        done();
        // Swaps by the old object, so `row` must be the very one the frame handed to the template.
        this.frame().replaceRow(row, next);
      },
      error: done,
    });
  }

  /** Deletes the row after the confirmation, then loads the same page again. */
  protected deleteRow(row: T): void {
    const c = this.config();
    this.confirmation
      .open({ title: 'Delete', message: c.deleteMessage ?? DELETE_MESSAGE, dismissible: false })
      .afterClosed()
      .subscribe((answer) => {
        // Any other result, including none at all, ends here before a request is made.
        if (answer !== 'confirmed') return;
        this.records.remove(c.apiPath, this.keyOf(row)).subscribe({
          next: () => {
            this.alerts.success(c.deleteToast);
            // A config without `deleteSound` plays it; only `false` keeps it quiet.
            if (c.deleteSound !== false) this.feedback.deleteAudio();
            // Loading again, rather than dropping the row here, lets a row of the next page move
            // up and brings the server's new count.
            this.frame().reload();
          },
          // Without an error handler RxJS would report a failed delete as an uncaught error. On
          // failure the row stays, with no success toast, sound or reload.
          error: () => {},
        });
      });
  }
}
