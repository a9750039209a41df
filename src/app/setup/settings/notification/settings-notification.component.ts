import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatSelectModule } from '@angular/material/select';
import { AccessApi } from '../../role/access-api';
import { AccessRole } from '../../role/role';
import { SettingsPanelComponent } from '../panel/settings-panel.component';
import { SettingsPanelStore } from '../panel/settings-panel.store';
import { SettingsSlotDirective } from '../panel/settings-slot.directive';
import { NOTIFICATION_PANEL } from './notification-panel';

/** The Notification settings panel: a role's switches, as rows named `{role}_{key}`. */
@Component({
  selector: 'settings-notification',
  imports: [
    MatFormFieldModule,
    MatIconModule,
    MatSelectModule,
    SettingsPanelComponent,
    SettingsSlotDirective,
  ],
  providers: [SettingsPanelStore],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <settings-panel>
      <ng-template settingsSlot="role">
        <mat-form-field class="notification-role" appearance="outline">
          <mat-label>Role</mat-label>
          <mat-icon matIconPrefix>location_on</mat-icon>
          <mat-select
            placeholder="Select Role"
            [value]="selectedRole()"
            (valueChange)="onChangeRole($event)"
          >
            @for (role of roleList(); track role.Id) {
              <mat-option [value]="role.Name">{{ role.Name }}</mat-option>
            }
          </mat-select>
        </mat-form-field>
      </ng-template>
    </settings-panel>
  `,
  styles: `
    .notification-role {
      width: 100%;
      max-width: 360px;
    }
  `,
})
export class SettingsNotificationComponent {
  protected readonly store = inject(SettingsPanelStore);
  private readonly api = inject(AccessApi);

  /** The roles of the store. */
  readonly roleList = signal<AccessRole[]>([]);
  /** The `Name` of the chosen role; empty until one is chosen. */
  readonly selectedRole = signal('');

  constructor() {
    this.store.setup(NOTIFICATION_PANEL);
    this.getRoleList();
  }

  /** The roles, then the first one's rows (or the rows alone, without a role to choose). */
  getRoleList(): void {
    this.api.roles().subscribe({
      next: (roles) => {
        this.roleList.set(roles);
        if (roles.length) this.onChangeRole(roles[0].Name);
        else this.store.getSetting();
      },
      error: () => {},
    });
  }

  /** Another role: its rows are loaded anew. */
  onChangeRole(name: string): void {
    this.selectedRole.set(name);
    this.store.setOwnerPrefix(`${name}_`);
  }
}
