import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter, take } from 'rxjs';

/** Fades the host page's splash screen out once the first navigation has completed. */
@Injectable({ providedIn: 'root' })
export class SplashScreenService {
  private readonly document = inject(DOCUMENT);

  constructor() {
    inject(Router)
      .events.pipe(
        filter((event) => event instanceof NavigationEnd),
        take(1),
      )
      .subscribe(() => this.hide());
  }

  /** Fades the splash screen out. */
  hide(): void {
    this.document.body.classList.add('splash-screen-hidden');
  }

  /** Shows the splash screen again. */
  show(): void {
    this.document.body.classList.remove('splash-screen-hidden');
  }
}
