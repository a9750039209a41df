import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormArray, FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog, MatDialogRef } from '@angular/material/dialog';
import { MatExpansionModule } from '@angular/material/expansion';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { ActivatedRoute } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { finalize } from 'rxjs';
import { MasterApi } from '../../core/api/master-api';
import { SessionStore } from '../../core/session/session-store';
import { withField } from '../../shared/master/fields/field-rules';
import { MasterCardComponent, masterForm } from '../../shared/master/master-card.component';
import { mayQuickAdd } from '../../shared/master/quick-add';
import { PARTY_GROUP_CARD, PartyGroup, partyGroupDialogConfig } from '../partygroup/party-group';
import { PartyGroupComponent } from '../partygroup/party-group.component';
import {
  CONTACT_COLUMNS,
  ContactPerson,
  PARTY_CARD,
  Party,
  contactsOf,
  openingRows,
  partyBody,
  partyDialogConfig,
  presetGroup,
} from './party';

/** The party card, as a page or as the transaction form's add-party dialog (`PartyDialogData`). */
@Component({
  selector: 'app-party',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    MasterCardComponent,
    ReactiveFormsModule,
    MatButtonModule,
    MatExpansionModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    TranslatePipe,
  ],
  templateUrl: './party.component.html',
  styleUrl: './party.component.scss',
})
export class PartyComponent {
  protected readonly form = masterForm(PARTY_CARD.fields);
  /** The new party's opening balances, one row per outlet. */
  protected readonly openings = new FormArray<FormGroup>([]);
  /** The contact being typed. */
  protected readonly contact = new FormGroup({
    Name: new FormControl('', { nonNullable: true }),
    Designation: new FormControl('', { nonNullable: true }),
    Email: new FormControl('', { nonNullable: true }),
    Mobile: new FormControl('', { nonNullable: true }),
  });
  protected readonly contacts = signal<ContactPerson[]>([]);
  /** The contact's inputs and the columns of the contacts added. */
  protected readonly contactColumns = CONTACT_COLUMNS;
  protected readonly groups = signal<PartyGroup[]>([]);
  /** The groups are loading; Save waits for them. */
  protected readonly loadingGroups = signal(true);

  private readonly records = inject(MasterApi);
  private readonly session = inject(SessionStore);
  private readonly dialog = inject(MatDialog);
  /** Editing a stored party (the address has an id). */
  protected readonly editing = !!inject(ActivatedRoute, {
    optional: true,
  })?.snapshot.queryParamMap.has('id');

  private readonly showMembership = this.session.flag('Party', 'enablePartyMembership');
  /** The box shows the name of the group whose id the field holds. */
  protected readonly groupName = (id: unknown): string =>
    this.groups().find((g) => g.Id === id)?.Name ??
    (typeof id === 'string' && id !== 'default' ? id : '');
  /** The group box: the loaded groups, and "+" with the party group's Add right. */
  protected readonly config = {
    ...PARTY_CARD,
    fields: withField(PARTY_CARD.fields, 'GroupId', {
      choices: () => this.groups().map((g) => ({ value: g.Id, label: g.Name })),
      displayOf: this.groupName,
      ...(mayQuickAdd(this.session, PARTY_GROUP_CARD)
        ? {
            add: {
              label: 'Add Party Group',
              className: 'party-add-group',
              press: () => this.addGroup(),
            },
          }
        : {}),
    }),
  };

  constructor() {
    // a new party's balances are validated with the form; a stored one has none
    if (!this.editing) {
      (this.form as FormGroup).addControl('Openings', this.openings);
      this.startOpenings();
    }
    this.presetMembership();
    this.records
      .list<PartyGroup>('api/partygroup')
      .pipe(finalize(() => this.loadingGroups.set(false)))
      .subscribe({
        next: (groups) => {
          this.groups.set(groups);
          const group = this.form.controls['GroupId'];
          group.setValue(presetGroup(groups, !this.editing, group.value));
        },
        error: () => {},
      });
  }

  /** The stored party: DOB as a date, its contacts from MetaData. */
  protected onLoaded(record: Record<string, unknown>): void {
    const dob = typeof record['DOB'] === 'string' ? record['DOB'].slice(0, 10) : '';
    this.form.controls['DOB'].setValue(dob || null);
    this.contacts.set(contactsOf(record['MetaData']));
  }

  /** Save & New: fresh balances and no contacts. */
  protected onRenewed(): void {
    this.startOpenings();
    this.presetMembership();
    this.contacts.set([]);
    this.form.controls['GroupId'].setValue(presetGroup(this.groups(), true, 'default'));
  }

  /** The body: MetaData holds the contacts, and on create the opening balances. */
  protected readonly bodyOf = (value: Record<string, unknown>, creating: boolean) =>
    partyBody(value, this.contacts(), creating ? (this.openings.getRawValue() as never) : null);

  /** Adds the typed contact (nothing when all four are blank) and empties the inputs. */
  protected addContact(): void {
    const c = this.contact.getRawValue();
    if (Object.values(c).every((v) => v.trim() === '')) return;
    this.contacts.update((list) => [...list, { ...c }]);
    this.contact.reset();
  }

  protected removeContact(index: number): void {
    this.contacts.update((list) => list.filter((_, i) => i !== index));
  }

  /** "+": the party-group card as a dialog; the new group is chosen. */
  protected addGroup(): void {
    const name = this.groups().find((g) => g.Id === this.form.controls['GroupId'].value)?.Name;
    this.dialog
      .open<PartyGroupComponent, unknown, PartyGroup | undefined>(
        PartyGroupComponent,
        partyGroupDialogConfig(name),
      )
      .afterClosed()
      .subscribe((group) => {
        if (!group) return;
        this.groups.update((list) => [...list, group]);
        this.form.controls['GroupId'].setValue(group.Id);
      });
  }

  protected opening(index: number): FormGroup {
    return this.openings.at(index);
  }

  /** With both membership settings on, a new party starts enrolled. */
  private presetMembership(): void {
    if (this.showMembership && this.session.flag('Party', 'displayDefaultPartyMembershipTrue')) {
      this.form.controls['EnrollMembership'].setValue(true);
    }
  }

  private startOpenings(): void {
    this.openings.clear();
    for (const row of openingRows(this.session.outlets())) {
      this.openings.push(
        new FormGroup({
          OutletId: new FormControl(row.OutletId),
          OutletName: new FormControl(row.OutletName),
          OpeningBalanceCr: new FormControl<number | null>(0, Validators.min(0)),
          OpeningBalanceDr: new FormControl<number | null>(0, Validators.min(0)),
        }),
      );
    }
  }
}

/**
 * Opens the card as the transaction form's add-party dialog, Name preset to the party box's text
 * and Type to "Supplier" for a purchase kind ("Customer" otherwise); it closes with the saved
 * party (Id, Name, Code, VatNo, Address, Mobile, UseForDelivery, PartyGroup) or with nothing.
 */
export function openPartyDialog(
  dialog: MatDialog,
  name: string | null | undefined,
  kind: string,
): MatDialogRef<PartyComponent, Party | undefined> {
  return dialog.open(PartyComponent, partyDialogConfig(name, kind));
}
