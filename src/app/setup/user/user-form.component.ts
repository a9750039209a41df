import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { MatSlideToggleModule } from '@angular/material/slide-toggle';
import { MatTooltipModule } from '@angular/material/tooltip';
import { ActivatedRoute } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { EncryptionService } from '../../core/encryption/encryption.service';
import { MasterApi } from '../../core/api/master-api';
import { SessionStore } from '../../core/session/session-store';
import { parseCardCode } from '../../shared/master/card-id';
import { MasterCardComponent } from '../../shared/master/master-card.component';
import { USER_CARD, offeredOutlets, outletIdsOf, userBody, userForm } from './user';

/** An outlet the user may be given. */
interface OutletChoice {
  Id: number;
  Name: string;
}

/** The user form: names and contacts, the outlets, password and PIN, and the status switch. */
@Component({
  selector: 'app-userform',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    MasterCardComponent,
    ReactiveFormsModule,
    MatButtonModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatSelectModule,
    MatSlideToggleModule,
    MatTooltipModule,
    TranslatePipe,
  ],
  templateUrl: './user-form.component.html',
  styleUrl: './user-form.component.scss',
})
export class UserFormComponent implements OnInit {
  private readonly records = inject(MasterApi);
  private readonly route = inject(ActivatedRoute);
  private readonly encryption = inject(EncryptionService);
  private readonly session = inject(SessionStore);

  protected readonly config = USER_CARD;
  /** The deciphered code of the user on show; null for a new user. */
  readonly code = this.codeOfAddress();
  /** The form in body order. */
  readonly UserForm = userForm(this.code === null);
  private readonly outlets = signal<OutletChoice[]>([]);
  /** The outlets the edited account holds as stored. */
  private readonly heldOutlets = signal<number[]>([]);
  /** The outlets the form offers: those the server lets the caller give. */
  readonly OutletArray = computed(() => {
    const claims = this.session.claims();
    return offeredOutlets(
      this.outlets(),
      {
        unlimited: claims.IsSuperAdmin === 'True' || claims.IsStoreUser === 'True',
        outletIds: this.session.outletIds(),
      },
      this.heldOutlets(),
    );
  });
  protected readonly passwordShown = signal(false);
  protected readonly pinShown = signal(false);
  protected readonly bodyOf = (value: Record<string, unknown>) => userBody(value);

  ngOnInit(): void {
    this.getOutletId();
  }

  getOutletId(): void {
    this.records.list<OutletChoice>('api/outlet').subscribe({
      next: (outlets) => this.outlets.set(outlets),
      error: () => {},
    });
  }

  /** A loaded user: its outlets as ids, the password and PIN fields blank (blank keeps them). */
  protected readonly recordIn = (record: Record<string, unknown>) => {
    const outletIds = outletIdsOf(record['OutletId']);
    this.heldOutlets.set(outletIds);
    return { ...record, OutletId: outletIds, Password: '', PinNumber: '' };
  };

  protected hasError(name: string, error: string): boolean {
    const control = this.UserForm.controls[name];
    return !!control && control.touched && control.hasError(error);
  }

  private codeOfAddress(): string | null {
    const param = this.route.snapshot.queryParamMap.get('code');
    return param === null ? null : parseCardCode(this.encryption.decryptUsingAES256(param));
  }
}
