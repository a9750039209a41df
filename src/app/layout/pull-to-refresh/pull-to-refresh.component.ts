import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ViewContainerRef,
  inject,
} from '@angular/core';
import { DEVICE_SERVICES } from '../../core/device/device-services';

/**
 * Pull-to-refresh of the root screen: in the native app a pull down from the top edge renders the
 * current page again; in a browser nothing is shown and nothing is reloaded. The indicator's code
 * loads only in the app.
 */
@Component({
  selector: 'app-pull-to-refresh',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
})
export class PullToRefreshComponent {
  /** True inside the native app. */
  protected readonly isMobileScreen = inject(DEVICE_SERVICES).isNative();

  constructor() {
    if (!this.isMobileScreen) return;
    const place = inject(ViewContainerRef);
    let destroyed = false;
    inject(DestroyRef).onDestroy(() => (destroyed = true));
    void import('./pull-to-refresh-indicator.component').then((m) => {
      if (!destroyed) place.createComponent(m.PullToRefreshIndicatorComponent);
    });
  }
}
