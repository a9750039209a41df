/*
 * Runs the wallet settings on the shared panel frame and adds the one control that needs its own
 * handling, the QR picture. The stored row holds just a file name, which is turned into an address
 * when the panel fills. A newly chosen file is checked, read into a data URL and saved through the
 * same store, so the picture shown follows the store's value in both cases.
 */
import { TranslatePipe } from '@ngx-translate/core';
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { MatIconModule } from '@angular/material/icon';
import { AlertService } from '../../../core/alerts/alert.service';
import { ApiBaseService } from '../../../core/http/api-base.service';
import { SessionStore } from '../../../core/session/session-store';
import { SettingsPanelComponent } from '../panel/settings-panel.component';
import { SettingsPanelStore } from '../panel/settings-panel.store';
import { SettingsSlotDirective } from '../panel/settings-slot.directive';
import {
  WALLET_PICTURE_REFUSED,
  WALLET_PICTURE_TYPES,
  isWalletPicture,
  walletPictureAddress,
} from './wallet-picture';
import { WALLET_PANEL } from './wallet-panel';

/**
 * Must equal the control's name in WALLET_PANEL; it is the key for reading, filling and saving the
 * picture.
 */
const PICTURE = 'fonePayStaticURL';

/** The Wallet settings panel, with the static QR picture's upload. */
@Component({
  selector: 'settings-wallet',
  imports: [MatIconModule, SettingsPanelComponent, SettingsSlotDirective, TranslatePipe],
  providers: [SettingsPanelStore],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './settings-wallet.component.html',
  styleUrls: ['../panel/settings-panel.component.scss', './settings-wallet.component.scss'],
})
export class SettingsWalletComponent {
  protected readonly store = inject(SettingsPanelStore);
  private readonly apiBase = inject(ApiBaseService);
  private readonly alerts = inject(AlertService);
  private readonly session = inject(SessionStore);

  /**
   * Gives "image/png,image/jpeg,image/webp". A file chooser treats such a list as a hint, so
   * onPicture still checks the file.
   */
  protected readonly accept = WALLET_PICTURE_TYPES.join(',');
  /** The picture on show: the stored one's address, or the one just chosen. */
  protected readonly picture = computed(() => String(this.store.value()[PICTURE] ?? ''));
  protected readonly disabled = computed(() => !this.store.loaded());

  constructor() {
    const apiBase = this.apiBase.getApiServer();
    const storeId = this.session.claims().StoreId ?? '';
    // Answers for the picture control alone and gives undefined for the others. Store "7" with the
    // file name "qr 1.png" becomes the API base followed by "Images/Wallets/7/qr%201.png".
    this.store.open(WALLET_PANEL, (control, row) =>
      control.name === PICTURE ? walletPictureAddress(apiBase, storeId, row) : undefined,
    );
  }

  /** Reads a chosen picture and saves it at once; anything but a small PNG, JPEG or WebP is refused. */
  protected onPicture(event: Event): void {
    const input = event.target as HTMLInputElement;
    const file = input.files?.[0];
    // Cleared after the file is taken, since clearing also empties the file list. Without it,
    // choosing the same file again would raise no change event.
    input.value = '';
    if (!file) return;
    if (!isWalletPicture(file)) {
      this.alerts.warn(WALLET_PICTURE_REFUSED);
      return;
    }
    const reader = new FileReader();
    // Runs only after a successful read, when the result is a data URL; a failed read saves
    // nothing.
    reader.onload = () => this.store.saveNow(PICTURE, String(reader.result));
    reader.readAsDataURL(file);
  }
}
