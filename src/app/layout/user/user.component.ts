import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** Placeholder for the user menu; its own component replaces this file. */
@Component({
  selector: 'user',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
})
export class UserComponent {
  /** Whether the trigger shows the user's picture. */
  readonly showAvatar = input(true);
}
