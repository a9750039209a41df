/*
 * Lets the user pick the display language and keeps the translation service, the flag and local
 * storage in step. A choice goes only to the service; its `onLangChange` event then updates the
 * `activeLang` signal and saves the id. At start the stored id, or the default, takes the same
 * path, so a language switched elsewhere through the service is shown and remembered too.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatMenuModule } from '@angular/material/menu';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { DeviceStorage } from '../../core/storage/device-storage';
import { StorageKeys } from '../../core/storage/storage-keys';
import {
  DEFAULT_LANGUAGE,
  DISPLAY_LANGUAGES,
  DisplayLanguage,
} from '../../core/translation/translation-root';

/** The language id stored under "lang", written as JSON text or as plain text; null when none. */
export function storedLanguage(): string | null {
  // `||` also turns an empty text into null, so the `??` in `ngOnInit` reaches the default
  // language.
  return DeviceStorage.getText(StorageKeys.lang) || null;
}

/** The language picker of the header: English or Nepali, remembered under "lang". */
@Component({
  selector: 'languages',
  imports: [MatButtonModule, MatMenuModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button
      mat-icon-button
      type="button"
      class="language-trigger"
      [matMenuTriggerFor]="languageMenu"
      [attr.aria-label]="'Language' | translate"
    >
      <img class="flag" [src]="flagSource(activeLang())" [alt]="'Flag image for ' + activeLang()" />
    </button>
    <mat-menu #languageMenu="matMenu" xPosition="before">
      @for (lang of availableLangs(); track lang.id) {
        <button mat-menu-item type="button" (click)="setActiveLang(lang.id)">
          <span class="language">
            <img class="flag" [src]="flagSource(lang.id)" [alt]="'Flag image for ' + lang.id" />
            <span>{{ lang.label }}</span>
          </span>
        </button>
      }
    </mat-menu>
  `,
  styles: `
    .flag {
      width: 24px;
      height: 16px;
      border-radius: 2px;
      object-fit: contain;
      vertical-align: middle;
    }
    .language {
      display: inline-flex;
      align-items: center;
      gap: 12px;
    }
  `,
})
export class LanguagesComponent implements OnInit {
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);

  /** The languages of the translation service. */
  protected readonly availableLangs = signal<readonly DisplayLanguage[]>(DISPLAY_LANGUAGES);
  /** The current language id. */
  protected readonly activeLang = signal(DEFAULT_LANGUAGE);
  /** The flag drawn for each language id. */
  protected readonly flagCodes: Readonly<Record<string, string>> = { en: 'us', ne: 'np' };

  /**
   * Subscribes before the start language is applied, so the change event that this may raise is
   * not missed.
   */
  ngOnInit(): void {
    // An empty list means the service was given no languages; all display languages are then
    // offered, where a plain filter would leave the menu empty.
    const ids = this.translate.getLangs();
    this.availableLangs.set(
      DISPLAY_LANGUAGES.filter((l) => ids.length === 0 || ids.includes(l.id)),
    );
    this.translate.onLangChange.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((change) => {
      const id = change.lang || DEFAULT_LANGUAGE;
      this.activeLang.set(id);
      DeviceStorage.setJson(StorageKeys.lang, id);
    });
    const start = storedLanguage() ?? DEFAULT_LANGUAGE;
    // Set directly as well, so the right flag does not depend on the service announcing a change.
    this.activeLang.set(start);
    this.setActiveLang(start);
  }

  /** Switches the interface to a language. */
  setActiveLang(lang: string): void {
    // Neither the signal nor the storage is touched here; both follow from the subscription in
    // `ngOnInit`.
    this.translate.use(lang);
  }

  /** "assets/images/flags/" followed by the flag code in capitals and ".svg". */
  protected flagSource(lang: string): string {
    // For `ne` the code is `np`, giving 'assets/images/flags/NP.svg'. An id without a code stands
    // for itself, so `fr` gives 'FR.svg'.
    return 'assets/images/flags/' + (this.flagCodes[lang] ?? lang).toUpperCase() + '.svg';
  }
}
