/*
 * Renders the access control page of the manual inside the shared page frame. Title, sentences and
 * link labels are looked up through the translate pipe, while the link targets stay fixed. A press
 * on the frame's menu button runs toggleDrawer, inherited from ManualPage, which passes it on to
 * the shell's drawer. That base class injects UserManualComponent, so the page can be created only
 * beneath the shell.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ManualPage } from '../manual-page';
import { MANUAL_PAGE_IMPORTS } from './manual-page-imports';

/** Users, roles and permissions; every text passes the dictionary. */
@Component({
  selector: 'usermanual-access-control',
  imports: [...MANUAL_PAGE_IMPORTS],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <manual-page-frame title="Access Control" [translated]="true" (menuPressed)="toggleDrawer()">
      <p>
        {{
          'The store user created with the company has every permission. Its permissions are changed on the'
            | translate
        }}
        <a routerLink="/setup/permission">{{ 'permission page' | translate }}</a>.
      </p>
      <p>
        <b>{{ 'For new user:' | translate }}</b>
      </p>
      <ol>
        <li>
          {{ 'Create the user and give it its outlets on the' | translate }}
          <a routerLink="/setup/user/card">{{ 'user card' | translate }}</a>.
        </li>
        <li>
          {{ 'Create a role and give it its users on the' | translate }}
          <a routerLink="/setup/role/card">{{ 'role card' | translate }}</a>.
        </li>
        <li>
          {{ 'Give the role its permissions on the' | translate }}
          <a routerLink="/setup/permission">{{ 'permission page' | translate }}</a>.
        </li>
      </ol>
      <highlight-block [code]="scope | translate" />
    </manual-page-frame>
  `,
})
export class UserManualAccessControlComponent extends ManualPage {
  /**
   * The whole sentence, square brackets included, is the dictionary key, so a change of one
   * character here needs the same change in the dictionaries.
   */
  protected readonly scope = '[A permission covers a whole page, or only some of its features.]';
}
