import { Directive, inject } from '@angular/core';
import { UserManualComponent } from './user-manual.component';

/** What every manual page offers: the shell it sits in, and its drawer toggle. */
@Directive()
export abstract class ManualPage {
  protected readonly _userManualComponent = inject(UserManualComponent);

  /** Closes the manual's drawer when it is open and opens it when it is closed. */
  toggleDrawer(): void {
    this._userManualComponent.toggleDrawer();
  }
}
