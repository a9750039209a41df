import { ChangeDetectionStrategy, Component } from '@angular/core';

/** Placeholder for the pull-to-refresh indicator; its own component replaces this file. */
@Component({
  selector: 'app-pull-to-refresh',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
})
export class PullToRefreshComponent {}
