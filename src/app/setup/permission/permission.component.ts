/*
 * Loads roles, the page catalogue and every role's rows, and turns the rows of the chosen role
 * into an editable list of ticks. The ticks run parallel to the full page list, while the module
 * choice only selects which indexes are shown, so edits on hidden pages survive a change of
 * module. Saving builds the body from all ticks, posts it and fetches the rows again. A shared
 * count of running requests drives the busy state and blocks a second save.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { MatSelectModule } from '@angular/material/select';
import { Observable, finalize } from 'rxjs';
import { AlertService } from '../../core/alerts/alert.service';
import { AccessControlEntry } from '../../core/session/access-control';
import { SessionStore } from '../../core/session/session-store';
import { AccessApi } from '../role/access-api';
import { AccessRole } from '../role/role';
import {
  PageTicks,
  PermissionPage,
  moduleNames,
  permissionPages,
  saveBody,
  shownPages,
  tickFeature,
  tickPage,
  tickPages,
  ticksOf,
} from './permission-rules';

/** The role's value of "Choose a Role". */
const NO_ROLE = '0';

/** The permission matrix: for one role, the pages of the catalogue and their features as ticks. */
@Component({
  selector: 'app-permission',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    MatButtonModule,
    MatCheckboxModule,
    MatFormFieldModule,
    MatProgressBarModule,
    MatProgressSpinnerModule,
    MatSelectModule,
  ],
  templateUrl: './permission.component.html',
  styleUrl: './permission.component.scss',
})
export class PermissionComponent implements OnInit {
  private readonly api = inject(AccessApi);
  private readonly session = inject(SessionStore);
  private readonly alerts = inject(AlertService);

  /** The chosen role (`Id` as text, "0" for none) and module ("" at first, "All" or a name). */
  readonly filterObj = signal({ role: NO_ROLE, moduleName: '' });
  readonly roleList = signal<AccessRole[]>([]);
  /** The catalogue without the pages the store type hides. */
  readonly featureList = signal<PermissionPage[]>([]);
  readonly roleFeatureList = signal<AccessControlEntry[]>([]);
  /** Ticks of every page of `featureList`, in its order. */
  readonly ticks = signal<PageTicks[]>([]);
  /** The header box. */
  readonly selectall = signal(false);
  /**
   * A count and not a flag, because requests overlap: opening the page raises it to 2, and the
   * first answer must not end the busy state.
   */
  private readonly requests = signal(0);
  /** The catalogue, the role rows or a save is under way. */
  readonly isLoading = computed(() => this.requests() > 0);

  readonly moduleNameList = computed(() => moduleNames(this.featureList()));
  /** Indexes of the pages the module choice shows. */
  private readonly shown = computed(() =>
    shownPages(this.featureList(), this.filterObj().moduleName),
  );
  /**
   * Keeps each page's index in the full list beside it, since the tick handlers address `ticks` by
   * that index and not by the visible row.
   */
  readonly filteredFeatureList = computed(() =>
    this.shown().map((index) => ({ index, page: this.featureList()[index] })),
  );
  /**
   * Save comes after the spread, so it replaces a Save entry the session's features might hold.
   */
  readonly allowedFeatures = computed(() => ({
    ...this.session.features('Permission'),
    Save: this.session.claims().IsStoreUser === 'True',
  }));
  protected readonly canSave = computed(() => {
    const f = this.allowedFeatures();
    return f.Add || f.Update || f.Save;
  });
  protected readonly roleChosen = computed(() => this.filterObj().role !== NO_ROLE);

  ngOnInit(): void {
    this.getRoleList();
    this.getFeatureList();
    this.getRoleFeatureList();
  }

  getRoleList(): void {
    // The empty error handler leaves the list as it was; without one, RxJS would report a failed
    // request as an unhandled error.
    this.api.roles().subscribe({ next: (roles) => this.roleList.set(roles), error: () => {} });
  }

  getFeatureList(): void {
    this.busyWhile(this.api.catalogue()).subscribe({
      next: (catalogue) => {
        const pages = permissionPages(catalogue, String(this.session.claims().StoreType ?? ''));
        this.featureList.set(pages);
        // Set together with the page list, because the two are matched by index.
        this.ticks.set(ticksOf(pages, this.roleFeatureList(), this.filterObj().role));
      },
      error: () => {},
    });
  }

  /**
   * `onDone` runs when the request ends, whether it succeeded or failed; on failure the earlier
   * rows stay.
   */
  getRoleFeatureList(onDone?: () => void): void {
    this.busyWhile(this.api.roleFeatures())
      .pipe(finalize(() => onDone?.()))
      .subscribe({ next: (rows) => this.roleFeatureList.set(rows), error: () => {} });
  }

  onChangeModule(moduleName: string): void {
    this.filterObj.update((f) => ({ ...f, moduleName }));
  }

  onChangeRole(role: string): void {
    this.filterObj.update((f) => ({ ...f, role: String(role) }));
    // Rebuilds the ticks from the loaded rows, so unsaved changes for the previous role are
    // dropped.
    this.ticks.set(ticksOf(this.featureList(), this.roleFeatureList(), role));
  }

  onChangeCheckedPage(index: number, on: boolean): void {
    this.ticks.update((t) => tickPage(t, index, on));
  }

  onChangeFeature(index: number, box: number, on: boolean): void {
    this.ticks.update((t) => tickFeature(t, index, box, on));
  }

  onCheckedAll(on: boolean): void {
    this.selectall.set(on);
    // Changes only the pages now shown; with Setup chosen, ticks on Sales stay untouched.
    this.ticks.update((t) => tickPages(t, this.shown(), on));
  }

  /** Posts the role's rows, then reloads every role's rows (the ticks stay as they are). */
  save(): void {
    const role = this.filterObj().role;
    if (this.isLoading() || role === NO_ROLE || !this.canSave()) return;
    // Counts the save itself. The count goes 1, then 2 while the rows reload, and reaches 0 only
    // after the reload ends, so there is no idle gap in which a second save could start.
    this.requests.update((n) => n + 1);
    let succeeded = false;
    this.api
      .saveRoleFeatures(saveBody(this.featureList(), this.ticks(), role))
      .pipe(
        finalize(() =>
          this.getRoleFeatureList(() => {
            this.requests.update((n) => n - 1);
            // Reached after a failed save as well, since `finalize` runs on both outcomes; the
            // flag keeps the success toast to saves that worked.
            if (succeeded) this.alerts.success('Permission Successful');
          }),
        ),
      )
      .subscribe({ next: () => (succeeded = true), error: () => {} });
  }

  /**
   * The count rises when this is called, not on subscription, so the result must be subscribed
   * exactly once; otherwise the count never returns to zero or falls too low.
   */
  private busyWhile<T>(request: Observable<T>): Observable<T> {
    this.requests.update((n) => n + 1);
    return request.pipe(finalize(() => this.requests.update((n) => n - 1)));
  }
}
