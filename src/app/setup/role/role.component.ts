/*
 * Edits one role: the name goes through the shared master card, and this component adds the list
 * of users to tick. Ticks are held as user codes in `selectedUsers`, apart from the user list
 * itself, so the user list and the role's record may arrive in either order. The record's `Users`
 * string is split into codes when the card reports a load, and `bodyOf` joins the current codes
 * back into a string for the card. Searching changes which users are on show and leaves the ticks
 * alone.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { Router } from '@angular/router';
import { CommonService } from '../../core/common/common.service';
import { MasterCardComponent } from '../../shared/master/master-card.component';
import { UserAccount } from '../user/user';
import { AccessApi } from './access-api';
import { ROLE_CARD } from './role';
import { filterUsers, joinUsers, splitUsers, toggleUser } from './role-users';

/** The role card: its name, and the users who hold it as ticks over the store's users. */
@Component({
  selector: 'app-role',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    MasterCardComponent,
    MatCheckboxModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
  ],
  template: `
    <app-master-card
      [config]="config"
      [bodyOf]="bodyOf"
      (loaded)="onLoaded($event)"
      (renewed)="onRenewed()"
    >
      <div class="role-users">
        <div class="role-users-caption">Asign User</div>
        <div class="role-users-box">
          <mat-form-field class="role-users-search" appearance="outline" subscriptSizing="dynamic">
            <mat-icon matIconPrefix>search</mat-icon>
            <input
              #search
              matInput
              type="text"
              maxlength="50"
              placeholder="Enter user name"
              autocomplete="off"
              (input)="filterUsers(search.value)"
            />
          </mat-form-field>
          <div class="role-users-list">
            @for (user of userListFilter(); track user.Code) {
              <mat-checkbox
                class="role-user"
                [checked]="selectedUsers().includes(user.Code)"
                (change)="toggleUsers(user, $event.checked)"
                >{{ user.UserName }}</mat-checkbox
              >
            }
          </div>
        </div>
      </div>
    </app-master-card>
  `,
  styles: `
    .role-users {
      margin: 8px 0 16px;
    }
    .role-users-caption {
      font-weight: 500;
      margin-bottom: 4px;
    }
    .role-users-box {
      border: 1px solid rgba(0, 0, 0, 0.2);
      border-radius: 4px;
      padding: 8px;
    }
    .role-users-search {
      width: 100%;
    }
    .role-users-list {
      display: flex;
      flex-direction: column;
      height: 220px;
      overflow-y: auto;
      margin-top: 8px;
    }
  `,
})
export class RoleComponent implements OnInit {
  private readonly api = inject(AccessApi);
  private readonly router = inject(Router);
  private readonly common = inject(CommonService);

  protected readonly config = ROLE_CARD;
  /** Every user of the store. */
  readonly userList = signal<UserAccount[]>([]);
  /** The users the search leaves on show. */
  readonly userListFilter = signal<UserAccount[]>([]);
  /** Codes of the ticked users, in load-then-tick order. */
  readonly selectedUsers = signal<string[]>([]);

  /** The body: the form's `Id` and `Name`, and the ticked codes as `Users`. */
  protected readonly bodyOf = (value: Record<string, unknown>) => ({
    Id: value['Id'],
    Name: value['Name'],
    Users: joinUsers(this.selectedUsers()),
  });

  ngOnInit(): void {
    this.getUserList();
  }

  /**
   * Fills both signals with the same array, so the whole list is on show before anything is typed
   * in the search.
   */
  getUserList(): void {
    this.api.users().subscribe({
      next: (users) => {
        this.userList.set(users);
        this.userListFilter.set(users);
      },
      // On failure both signals keep what they had, which is an empty list on the first load. The
      // empty handler matters: without one, RxJS would rethrow the error as unhandled.
      error: () => {},
    });
  }

  /**
   * Starts from the full `userList`, not from the users now on show, so shortening the search text
   * brings hidden users back. The inner call has no `this.` and so reaches the imported function
   * of the same name, not this method. A ticked user whom the search hides stays in
   * `selectedUsers` and is still part of the body.
   */
  filterUsers(text: string): void {
    this.userListFilter.set(filterUsers(this.userList(), text));
  }

  /**
   * Works on the code, not the user object, and takes the checkbox's new state instead of flipping
   * the old one.
   */
  toggleUsers(user: UserAccount, checked: boolean): void {
    this.selectedUsers.update((codes) => toggleUser(codes, user.Code, checked));
  }

  /**
   * Replaces the ticks instead of adding to them, so none carry over from an earlier record.
   * `Users` is optional on a role, hence `undefined` is let through to `splitUsers`.
   */
  protected onLoaded(record: Record<string, unknown>): void {
    this.selectedUsers.set(splitUsers(record['Users'] as string | undefined));
  }

  /** Save & New: the screen is made anew, with an empty form and no ticked user. */
  protected onRenewed(): void {
    void this.common.reloadComponent(this.router);
  }
}
