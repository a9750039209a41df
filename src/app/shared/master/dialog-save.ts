import { ElementRef, WritableSignal, afterNextRender, inject, signal } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import { MatDialogRef } from '@angular/material/dialog';
import { finalize } from 'rxjs';
import { AlertService } from '../../core/alerts/alert.service';
import { MasterApi } from '../../core/api/master-api';
import { validateFirst } from './invalid-controls';
import { masterForm } from './master-card.component';
import type { MasterField } from './master-card.config';

/** What a record dialog's save needs: its form, busy flag, services, address and messages. */
export interface DialogSave<T extends { Id: number }> {
  form: FormGroup;
  busy: WritableSignal<boolean>;
  records: MasterApi;
  alerts: AlertService;
  dialogRef: MatDialogRef<unknown, T>;
  /** The collection address, e.g. "api/category". */
  path: string;
  /** The record to send, built from the form's raw value. */
  record: () => T;
  /** Update (PUT to the record's address) rather than create (POST). */
  update: boolean;
  saved: string;
  updated: string;
}

/**
 * Validates first (an invalid form is named and the dialog stays open), then creates or updates;
 * the form is disabled while the request runs, and the dialog closes with the saved record.
 * A failed save leaves the dialog open.
 */
export function saveFromDialog<T extends { Id: number }>(s: DialogSave<T>): void {
  if (s.busy()) return;
  if (!validateFirst(s.form, s.alerts)) return;
  const record = s.record();
  const request = s.update
    ? s.records.update<{ Data?: T }>(s.path, record.Id, record)
    : s.records.create<T>(s.path, record);
  s.busy.set(true);
  s.form.disable();
  request
    .pipe(
      finalize(() => {
        s.busy.set(false);
        s.form.enable();
      }),
    )
    .subscribe({
      next: (reply) => {
        s.alerts.success(s.update ? s.updated : s.saved);
        s.dialogRef.close(reply?.Data ?? record);
      },
      error: () => {},
    });
}

/** A record dialog's close button: the dialog zooms out, then closes with no result. */
export function closeDialogZoomed(dialogRef: MatDialogRef<unknown>): void {
  dialogRef.addPanelClass('master-card-closing');
  setTimeout(() => dialogRef.close(), 500);
}

/** What a short record dialog states: its fields (an `IsActive` among them), address and messages. */
export interface RecordDialogConfig<T extends { Id: number }> {
  fields: MasterField[];
  path: string;
  update: boolean;
  saved: string;
  updated: string;
  /** The record sent, from the form's raw value (the value itself when absent). */
  record?: (value: Record<string, unknown>) => T;
}

/**
 * The working parts of a short record dialog drawn from its fields, made in the dialog's
 * injection context: the form, its "Active" switch, the busy flag, save and close. The Name
 * field's text is selected when the dialog opens.
 */
export function recordDialog<T extends { Id: number }>(config: RecordDialogConfig<T>) {
  const dialogRef = inject<MatDialogRef<unknown, T>>(MatDialogRef);
  const records = inject(MasterApi);
  const alerts = inject(AlertService);
  const host = inject<ElementRef<HTMLElement>>(ElementRef);
  afterNextRender(() =>
    host.nativeElement.querySelector<HTMLInputElement>('input[data-field="Name"]')?.select(),
  );
  const form = masterForm(config.fields);
  const busy = signal(false);
  const record = () => {
    const value = form.getRawValue();
    return config.record ? config.record(value) : (value as unknown as T);
  };
  return {
    fields: config.fields,
    form,
    active: form.controls['IsActive'] as FormControl<boolean>,
    busy,
    /** Validates, then creates or updates; closes with the saved record. */
    save: () => saveFromDialog<T>({ ...config, form, busy, records, alerts, dialogRef, record }),
    /** The close button: the dialog zooms out, then closes with no result. */
    close: () => closeDialogZoomed(dialogRef),
  };
}
