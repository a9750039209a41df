import { DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { FormGroup } from '@angular/forms';
import { Title } from '@angular/platform-browser';
import { TranslateService } from '@ngx-translate/core';
import type { InlineAlertType } from '../../layout/kit/alert/inline-alert.component';

/** The inline alert of an account page. */
export interface PageAlert {
  type: InlineAlertType;
  message: string;
}

/**
 * The submission state of an account page's form: busy, with the form disabled, from the
 * request until it ends; then the inline alert.
 */
export class FormSubmission {
  readonly busy = signal(false);
  readonly alert = signal<PageAlert>({ type: 'success', message: '' });
  readonly showAlert = signal(false);

  constructor(private readonly form: FormGroup) {}

  /** Starts a request: false while one runs, or while the form is invalid (its errors then show). */
  start(): boolean {
    if (this.busy()) return false;
    if (this.form.invalid) {
      this.form.markAllAsTouched();
      return false;
    }
    this.busy.set(true);
    this.form.disable();
    this.showAlert.set(false);
    return true;
  }

  /** Ends the request: the form can be used again, and the alert shows. */
  finish(alert: PageAlert): void {
    this.busy.set(false);
    this.form.enable();
    this.alert.set(alert);
    this.showAlert.set(true);
  }
}

/** The product's name. */
export const PRODUCT_NAME = 'Kelvora';

/** The product's tagline, after the name in the browser title of the account pages. */
export const PRODUCT_TAGLINE = 'Simple yet complete ERP and Restaurant Solution for every business';

/** The browser title of an account page: its name, " | ", the product and its tagline. */
export function accountPageTitle(pageName: string, tagline = PRODUCT_TAGLINE): string {
  return `${pageName} | ${PRODUCT_NAME} - ${tagline}`;
}

/**
 * Sets the browser title of an account page and keeps it in the chosen language while the
 * page is open. Call it in a constructor.
 */
export function useAccountPageTitle(pageName: string): void {
  const title = inject(Title);
  const translate = inject(TranslateService);
  translate
    .stream([pageName, PRODUCT_TAGLINE])
    .pipe(takeUntilDestroyed(inject(DestroyRef)))
    .subscribe((texts: Record<string, string>) =>
      title.setTitle(
        accountPageTitle(texts[pageName] || pageName, texts[PRODUCT_TAGLINE] || PRODUCT_TAGLINE),
      ),
    );
}
