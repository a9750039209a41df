import { HttpErrorResponse } from '@angular/common/http';
import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import { AbstractControl, FormControl, FormGroup, ValidatorFn, Validators } from '@angular/forms';
import { Observable, finalize } from 'rxjs';
import { AlertService } from '../../../core/alerts/alert.service';
import { FeedbackService } from '../../../core/alerts/feedback.service';
import { SessionStore } from '../../../core/session/session-store';
import { SettingRow } from '@domain/wire/setting-row';
import { disabledControls, shownControls } from './panel-rules';
import { SettingApi } from './setting-api';
import { clearedValue, controlValueOf, valueAsText } from './setting-value';
import {
  PanelContext,
  PanelValue,
  SETTINGS_SAVE_PAUSE,
  SettingControl,
  SettingOption,
  SettingsPanelConfig,
  maxOf,
} from './settings-panel.config';

/** How a panel fills a control from its row, when it differs from the plain conversion. */
export type FillHook = (control: SettingControl, row: SettingRow) => unknown;

/**
 * The load and save machinery of one settings panel, provided per panel component:
 * - the load fills the form without counting as a change; nothing is saved before it succeeded,
 *   and after a failed one the controls stay disabled;
 * - every user change marks its control; the panel saves the marked controls at once or after a
 *   quiet period, never while the form is invalid (a number out of its bounds, which keeps what was
 *   typed until it is corrected), one request per control;
 * - a field emptied where it may not be, or refused by the server, gives way to the stored value
 *   when it loses focus (at once, when it has lost it already);
 * - saves of one name run one after another, so a change made while the creating POST is out
 *   becomes a PUT to the row it returns;
 * - the busy flag follows the count of requests in flight;
 * - a batch still waiting when the panel goes is sent at once.
 */
@Injectable()
export class SettingsPanelStore {
  private readonly api = inject(SettingApi);
  private readonly alerts = inject(AlertService);
  private readonly feedback = inject(FeedbackService);
  private readonly session = inject(SessionStore);
  private readonly pauseMs = inject(SETTINGS_SAVE_PAUSE);

  private config!: SettingsPanelConfig;
  private fillHook: FillHook | undefined;
  /** The form, one control per setting name. */
  form!: FormGroup<Record<string, FormControl<unknown>>>;
  /** The rows of the panel's Type as loaded, then the rows its own creations returned. */
  list: SettingRow[] = [];

  private readonly inFlight = signal(0);
  /** True while any request of the panel is out. */
  readonly isLoading = computed(() => this.inFlight() > 0);
  /** True once the load succeeded. */
  readonly loaded = signal(false);
  /** True after a failed load: the controls stay disabled. */
  readonly loadFailed = signal(false);
  /** The form's raw value, for the show and disable rules. */
  readonly value = signal<PanelValue>({});
  /** What the rules may read besides the form. */
  readonly context: PanelContext = { storeType: this.session.claims().StoreType ?? '' };
  /** The owner prefix of the row names of a panel with rows per owner ("Waiter_"); "" for none chosen. */
  private prefix = '';
  /** Followers being set by their leader: their own changes raise no second warning. */
  private following = false;
  /** Choices loaded for selects, by control name. */
  private readonly loadedOptions = signal<Readonly<Record<string, readonly SettingOption[]>>>({});

  /** The controls on show, in screen order. */
  readonly shown = computed(() => new Set(shownControls(this.config, this.value(), this.context)));

  /** Changed controls: the number of the user's last change of each. */
  private readonly changes = new Map<string, number>();
  private changeCount = 0;
  private readonly saving = new Set<string>();
  /** Controls whose last save the server refused, while they hold focus. */
  private readonly refused = new Set<string>();
  /** The control that holds focus, if any. */
  private focused: string | null = null;
  private readonly saveAgain = new Set<string>();
  private pause: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.flush());
  }

  /** Builds the form of a panel with its initial values, disabled until the load succeeds. */
  setup(config: SettingsPanelConfig, fillHook?: FillHook): void {
    this.config = config;
    this.fillHook = fillHook;
    const controls: Record<string, FormControl<unknown>> = {};
    for (const control of config.controls) {
      const validators: ValidatorFn[] =
        control.min === undefined ? [] : [Validators.min(control.min)];
      if (control.max !== undefined) validators.push(this.maxValidator(control));
      const formControl = new FormControl<unknown>(control.initial, { validators });
      formControl.valueChanges.subscribe(() => this.changedByUser(control.name));
      controls[control.name] = formControl;
    }
    this.form = new FormGroup(controls);
    this.form.disable({ emitEvent: false });
    this.refreshValue();
  }

  /** Builds the form and starts the load: what a panel does when it is created. */
  open(config: SettingsPanelConfig, fillHook?: FillHook): void {
    this.setup(config, fillHook);
    this.getSetting();
  }

  /** The panel's configuration. */
  get panel(): SettingsPanelConfig {
    return this.config;
  }

  /** True when the control's choices were loaded (store data) rather than fixed by the panel. */
  hasLoadedOptions(name: string): boolean {
    return this.loadedOptions()[name] !== undefined;
  }

  /** The choices of a select: loaded ones when the panel loads them, else the fixed ones. */
  optionsOf(control: SettingControl): readonly SettingOption[] {
    return this.loadedOptions()[control.name] ?? control.options ?? [];
  }

  /** Gives a select the choices the panel loaded. */
  setOptions(name: string, options: readonly SettingOption[]): void {
    this.loadedOptions.update((all) => ({ ...all, [name]: options }));
  }

  /** The row name of a control: the owner's prefix and the control's name. */
  rowName(name: string): string {
    return this.config.rowsPerOwner ? this.prefix + name : name;
  }

  /** Chooses the owner of the rows ("Waiter_"), then loads and fills them anew. */
  setOwnerPrefix(prefix: string): void {
    this.prefix = prefix;
    this.changes.clear();
    this.getSetting();
  }

  /** Loads the rows of the panel's Type and fills the form with them. */
  getSetting(): void {
    this.track(this.api.list(this.config.type)).subscribe({
      next: (rows) => {
        this.list = rows;
        this.fill(rows);
        this.loaded.set(true);
        this.loadFailed.set(false);
        this.applyRules();
      },
      error: () => {
        this.loadFailed.set(true);
        this.form.disable({ emitEvent: false });
      },
    });
  }

  /** The value a control takes for its row. */
  convertValueByType(control: SettingControl, row: SettingRow): unknown {
    const hooked = this.fillHook?.(control, row);
    if (hooked !== undefined) return hooked;
    return controlValueOf(
      control.kind === 'hidden' ? 'text' : control.kind,
      control.numeric === true,
      String(row.Value ?? ''),
    );
  }

  /** Flips a switch as a tap on its label row does; a disabled switch stays as it is. */
  toggle(name: string): void {
    const control = this.form.controls[name];
    if (!control || control.disabled) return;
    control.setValue(!control.value);
  }

  /**
   * Sets a control's value and saves that setting straight away, without the quiet period and
   * without counting as a typed change (a chosen picture).
   */
  saveNow(name: string, value: unknown): void {
    this.form.controls[name]!.setValue(value, { emitEvent: false });
    this.refreshValue();
    this.changes.set(name, ++this.changeCount);
    if (this.loaded()) this.saveSetting(name);
  }

  /**
   * Stores one control as its setting row: a POST when the list has no row of its name, else a
   * PUT. An emptied secret, or a field emptied where it may not be, saves nothing.
   */
  saveSetting(name: string): void {
    if (this.keepsStored(name)) {
      this.changes.delete(name);
      return;
    }
    if (this.saving.has(name)) {
      this.saveAgain.add(name);
      return;
    }
    const sentChange = this.changes.get(name);
    const text = valueAsText(this.form.controls[name]!.getRawValue());
    const rowName = this.rowName(name);
    const row = this.list.find((r) => r.Name === rowName);
    this.saving.add(name);
    if (this.config.haptic) void this.feedback.hapticsVibrate();
    let request: Observable<unknown>;
    if (row) {
      // the row keeps the stored value until the server has taken the new one
      request = this.api.update({ ...row, Value: text });
    } else {
      request = this.api.create({ Type: this.config.type, Name: rowName, Value: text });
    }
    this.track(request)
      .pipe(
        finalize(() => {
          this.saving.delete(name);
          if (this.saveAgain.delete(name) && this.changes.has(name) && this.mayPass())
            this.saveSetting(name);
        }),
      )
      .subscribe({
        next: (reply) => {
          if (row) row.Value = text;
          else if (reply) this.list.push(reply as SettingRow);
          // A change made while this save was out stays marked and is saved in its own turn.
          if (this.changes.get(name) === sentChange) this.changes.delete(name);
          const toast = row ? this.config.toasts.afterPut : this.config.toasts.afterPost;
          if (toast) this.alerts.success(toast);
        },
        // The request chain has shown the failure; the control stays changed for the next pass.
        // A value the server refused (400) gives way to the stored one once the field has lost
        // focus, unless it was changed since.
        error: (failure: unknown) => {
          if (!isRefusal(failure) || this.changes.get(name) !== sentChange) return;
          if (this.focused === name) this.refused.add(name);
          else this.restore(name);
        },
      });
  }

  /** Sends a batch still waiting for its quiet period at once. */
  flush(): void {
    if (this.pause === null) return;
    clearTimeout(this.pause);
    this.saveChanged();
  }

  private changedByUser(name: string): void {
    if (this.config.rowsPerOwner && this.prefix === '') {
      if (!this.following) this.alerts.warn(this.config.rowsPerOwner.missingOwner);
      this.refreshValue();
      return;
    }
    this.changes.set(name, ++this.changeCount);
    this.refused.delete(name);
    const followers = this.config.controls.find((c) => c.name === name)?.sets;
    if (followers?.length && !this.following) {
      const value = this.form.controls[name]!.getRawValue();
      this.following = true;
      try {
        for (const follower of followers) this.form.controls[follower]?.setValue(value);
      } finally {
        this.following = false;
      }
    }
    this.refreshValue();
    this.revalidate();
    this.applyRules();
    if (this.config.saveMode === 'at-once') {
      this.saveChanged();
      return;
    }
    if (this.pause !== null) clearTimeout(this.pause);
    this.pause = setTimeout(() => this.saveChanged(), this.pauseMs);
  }

  /** Saves every changed control, unless the load has not succeeded or the form is invalid. */
  private saveChanged(): void {
    this.pause = null;
    if (!this.mayPass()) return;
    for (const name of [...this.changes.keys()]) this.saveSetting(name);
  }

  /** A field taking focus. */
  enter(name: string): void {
    this.focused = name;
  }

  /**
   * A field losing focus: emptied where it may not be, or refused by the server, it shows its
   * stored value again. Out of its bounds it keeps what was typed, and holds every save of the
   * panel until it is corrected.
   */
  leave(name: string): void {
    if (this.focused === name) this.focused = null;
    const refused = this.refused.delete(name);
    if (!this.loaded()) return;
    if (refused || this.emptiedWhileRequired(name)) this.restore(name);
  }

  /** A control shows its stored value again and is no longer changed. */
  private restore(name: string): void {
    const control = this.config.controls.find((c) => c.name === name)!;
    this.form.controls[name]!.setValue(this.storedValue(control), { emitEvent: false });
    this.changes.delete(name);
    this.refreshValue();
    this.revalidate();
  }

  /** A number above its bound, which a rule may take from the rest of the form. */
  private maxValidator(control: SettingControl): ValidatorFn {
    return (c: AbstractControl) => {
      const max = maxOf(control, this.form?.getRawValue() ?? {});
      const value = c.value;
      if (max === undefined || value === null || value === '' || value === undefined) return null;
      return Number(value) > max ? { max: { max, actual: value } } : null;
    };
  }

  /** Bounds that follow other controls are checked again after a change of the form. */
  private revalidate(): void {
    for (const control of this.config.controls)
      if (typeof control.max === 'function')
        this.form.controls[control.name]!.updateValueAndValidity({ emitEvent: false });
  }

  /**
   * An empty field that keeps what is stored: a secret (never read back, so empty means "keep
   * it"), or a field emptied while it may not be.
   */
  private keepsStored(name: string): boolean {
    const empty = valueAsText(this.form.controls[name]!.getRawValue()) === '';
    return empty && (!!this.config.secrets?.includes(name) || this.emptiedWhileRequired(name));
  }

  private emptiedWhileRequired(name: string): boolean {
    const rule = this.config.controls.find((c) => c.name === name)?.required;
    if (!rule || valueAsText(this.form.controls[name]!.getRawValue()) !== '') return false;
    return rule === true || rule(this.value(), this.context);
  }

  /** What a control shows for its stored row, or without one what the load leaves it. */
  private storedValue(control: SettingControl): unknown {
    return (this.loadedValue(control, this.list) ?? { value: control.initial }).value;
  }

  /**
   * What a load puts into a control: its row's value, else, where the panel fills every control,
   * the cleared value; undefined leaves the control as it is.
   */
  private loadedValue(
    control: SettingControl,
    rows: readonly SettingRow[],
  ): { value: unknown } | undefined {
    const row = rows.find((r) => r.Name === this.rowName(control.name));
    if (row) return { value: this.convertValueByType(control, row) };
    if (this.config.fillMode === 'every-control')
      return { value: clearedValue(control.kind === 'hidden' ? 'text' : control.kind) };
    return undefined;
  }

  /** The form's own status lags behind the control that is emitting its change; ask the controls. */
  private mayPass(): boolean {
    return this.loaded() && !Object.values(this.form.controls).some((c) => c.enabled && c.invalid);
  }

  private fill(rows: readonly SettingRow[]): void {
    for (const control of this.config.controls) {
      const loaded = this.loadedValue(control, rows);
      if (loaded) this.form.controls[control.name]!.setValue(loaded.value, { emitEvent: false });
    }
    this.form.enable({ emitEvent: false });
    this.refreshValue();
    this.revalidate();
  }

  /** Greys the controls whose disable rule holds. */
  private applyRules(): void {
    if (!this.loaded()) return;
    const disabled = new Set(disabledControls(this.config, this.value(), this.context));
    for (const control of this.config.controls) {
      const formControl = this.form.controls[control.name]!;
      if (disabled.has(control.name)) formControl.disable({ emitEvent: false });
      else formControl.enable({ emitEvent: false });
    }
  }

  private refreshValue(): void {
    this.value.set(this.form.getRawValue());
  }

  /** Counts a request while it is out. */
  private track<T>(request: Observable<T>): Observable<T> {
    return new Observable<T>((subscriber) => {
      this.inFlight.update((n) => n + 1);
      const inner = request
        .pipe(finalize(() => this.inFlight.update((n) => n - 1)))
        .subscribe(subscriber);
      return () => inner.unsubscribe();
    });
  }
}

/** Whether a failed request was the server refusing what was sent (400), not a failure to reach it. */
function isRefusal(failure: unknown): boolean {
  return failure instanceof HttpErrorResponse && failure.status === 400;
}
