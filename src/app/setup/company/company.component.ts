import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { EncryptionService } from '../../core/encryption/encryption.service';
import { parseCardCode } from '../../shared/master/card-id';
import { MasterCardComponent } from '../../shared/master/master-card.component';
import {
  COMPANY_CREATE_CARD,
  COMPANY_EDIT_CARD,
  companyCreateBody,
  companyEditBody,
  companyForm,
} from './company';

/**
 * The company card, in one of two modes fixed when it opens: adding a store (no usable `code` in
 * the address) or changing the store of the deciphered `code`.
 */
@Component({
  selector: 'app-company',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MasterCardComponent],
  template: `<app-master-card [config]="config" [form]="CompanyForm" [bodyOf]="bodyOf" />`,
})
export class CompanyComponent {
  private readonly route = inject(ActivatedRoute);
  private readonly encryption = inject(EncryptionService);

  /** The deciphered code of the store on show; null while adding one. */
  readonly code = this.codeOfAddress();
  protected readonly config = this.code === null ? COMPANY_CREATE_CARD : COMPANY_EDIT_CARD;
  /** The form of the card's mode, controls in body order. */
  readonly CompanyForm = companyForm(this.code === null);
  protected readonly bodyOf = (value: Record<string, unknown>, creating: boolean) =>
    creating ? companyCreateBody(value) : companyEditBody(value);

  private codeOfAddress(): string | null {
    const param = this.route.snapshot.queryParamMap.get('code');
    return param === null ? null : parseCardCode(this.encryption.decryptUsingAES256(param));
  }
}
