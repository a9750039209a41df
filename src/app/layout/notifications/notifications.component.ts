import { ChangeDetectionStrategy, Component } from '@angular/core';

/** Placeholder for the notifications panel; its own component replaces this file. */
@Component({
  selector: 'notifications',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
})
export class NotificationsComponent {}
