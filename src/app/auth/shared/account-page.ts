import { DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Title } from '@angular/platform-browser';
import { TranslateService } from '@ngx-translate/core';
import type { InlineAlertType } from '../../layout/kit/alert/inline-alert.component';

/** The inline alert of an account page. */
export interface PageAlert {
  type: InlineAlertType;
  message: string;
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
      title.setTitle(accountPageTitle(texts[pageName] || pageName, texts[PRODUCT_TAGLINE] || PRODUCT_TAGLINE)),
    );
}
