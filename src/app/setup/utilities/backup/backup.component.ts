import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatTabsModule } from '@angular/material/tabs';
import { RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { AlertService } from '../../../core/alerts/alert.service';
import { ApiClient } from '../../../core/api/api-client';
import { SaveButtonComponent } from '../frame/save-button.component';
import { UtilityBusy } from '../frame/utility-busy';
import { UtilityBusyBarComponent } from '../frame/utility-busy-bar.component';

/** The address of a backup request: the typed path, trimmed, as a query parameter. */
export function backupPath(path: string | null | undefined): string {
  return 'api/setting/BackupDatabase?path=' + encodeURIComponent((path ?? '').trim());
}

/** Asks the server for a backup of the store's database; restores are the support team's. */
@Component({
  selector: 'app-backup',
  imports: [
    MatFormFieldModule,
    MatInputModule,
    MatTabsModule,
    ReactiveFormsModule,
    RouterLink,
    SaveButtonComponent,
    TranslatePipe,
    UtilityBusyBarComponent,
  ],
  providers: [UtilityBusy],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './backup.component.html',
  styleUrl: './backup.component.scss',
})
export class BackupComponent {
  private readonly api = inject(ApiClient);
  private readonly alerts = inject(AlertService);
  protected readonly busy = inject(UtilityBusy);

  /** Path and database name; no validators. */
  readonly BackUpForm = new FormGroup({
    Path: new FormControl('', { nonNullable: true }),
    DatabaseName: new FormControl('', { nonNullable: true }),
  });

  /** Backs the database up; the form is disabled until the server answers. */
  onSubmitBackup(): void {
    if (this.busy.busy()) return;
    const path = this.BackUpForm.controls.Path.value;
    this.BackUpForm.disable();
    this.busy.run(this.api.post(backupPath(path), '')).subscribe({
      next: () => this.alerts.success('Backup Saved Successfully !!'),
      error: () => this.BackUpForm.enable(),
      complete: () => this.BackUpForm.enable(),
    });
  }
}
