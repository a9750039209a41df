/*
 * Loads one export configuration, lets its three contents be edited as text and writes the whole
 * record back. On start the id is taken from the address, deciphered and checked; the record then
 * fills the signals the template shows. An update validates the texts, lays them over the loaded
 * record, sends it and returns to the list. Reading and updating both run through the card's own
 * busy state, which also blocks a second update meanwhile.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  computed,
  inject,
  signal,
  viewChildren,
} from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { ActivatedRoute, Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { AlertService } from '../../../core/alerts/alert.service';
import { EncryptionService } from '../../../core/encryption/encryption.service';
import { ExportConfigApi } from './export-config-api';
import { parseCardId } from '../../../shared/master/card-id';
import { UtilityBusy } from '../frame/utility-busy';
import { UtilityBusyBarComponent } from '../frame/utility-busy-bar.component';
import {
  EXPORT_CONTENTS,
  EXPORT_LIST_ROUTE,
  ExportContentField,
  ReportExportConfig,
  sentContents,
  shownContent,
} from './export-config';
import { ExportConfigReferenceComponent } from './export-config-reference.component';

/** One report export configuration: its three JSON contents edited as text, the whole record sent back. */
@Component({
  selector: 'app-reportexportcard',
  imports: [
    ExportConfigReferenceComponent,
    MatButtonModule,
    MatCheckboxModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    TranslatePipe,
    UtilityBusyBarComponent,
  ],
  providers: [UtilityBusy],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './report-export-card.component.html',
  styleUrl: './report-export-card.component.scss',
})
export class ReportExportCardComponent implements OnInit {
  private readonly exportConfigs = inject(ExportConfigApi);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly encryption = inject(EncryptionService);
  private readonly alerts = inject(AlertService);
  protected readonly busy = inject(UtilityBusy);
  /**
   * Used by position when a broken content must get the focus, so the template has to render the
   * areas in the order of EXPORT_CONTENTS.
   */
  private readonly areas = viewChildren<ElementRef<HTMLTextAreaElement>>('contentArea');

  /** The record being edited, as the server sent it. */
  readonly Report = signal<ReportExportConfig | null>(null);
  /** The deciphered record id; null when the address names none. */
  readonly id = signal<number | null>(null);
  /** The texts of the three areas. */
  protected readonly texts = signal<Record<ExportContentField, string>>({
    ReportHeaderContent: '',
    ReportParameterContent: '',
    TableContent: '',
  });
  protected readonly itemwise = signal(false);
  protected readonly contents = EXPORT_CONTENTS;
  /**
   * Stays false until a record has arrived, which also covers a missing or refused id.
   */
  protected readonly canUpdate = computed(() => this.Report() !== null && !this.busy.busy());

  ngOnInit(): void {
    const param = this.route.snapshot.queryParamMap.get('id');
    // An address without an id gives no warning; the card stays empty and cannot update.
    if (param === null) return;
    const id = parseCardId(this.encryption.decryptUsingAES256(param));
    if (id === null) {
      this.alerts.warn('Record not found');
      return;
    }
    this.id.set(id);
    this.getById(id);
  }

  /** Reads the record and shows each content indented by four blanks. */
  getById(id: number): void {
    this.busy.run(this.exportConfigs.get(id)).subscribe({
      next: (record) => {
        this.Report.set(record);
        // A missing or null value from the server counts as unticked.
        this.itemwise.set(record.IsItemwiseData === true);
        this.texts.set({
          ReportHeaderContent: shownContent(record.ReportHeaderContent),
          ReportParameterContent: shownContent(record.ReportParameterContent),
          TableContent: shownContent(record.TableContent),
        });
      },
    });
  }

  /** Sends the whole record with the three contents compact; a text that is no JSON sends nothing. */
  onUpdate(): void {
    const record = this.Report();
    const id = this.id();
    if (!record || id === null || this.busy.busy()) return;
    // All three texts are checked, edited or not, so a stored content that is no JSON blocks the
    // update until it is corrected.
    const checked = sentContents(this.texts());
    if (!checked.ok) {
      this.alerts.error(`${checked.label} is not valid JSON.`);
      const index = EXPORT_CONTENTS.findIndex((c) => c.field === checked.field);
      this.areas()[index]?.nativeElement.focus();
      return;
    }
    // Later spreads win: the loaded record comes first, then the checkbox and the compact contents
    // replace their fields. Fields the card does not know, such as a server-side LastChangedBy,
    // stay in the body.
    const body = { ...record, IsItemwiseData: this.itemwise(), ...checked.contents };
    this.busy.run(this.exportConfigs.update(id, body)).subscribe({
      next: () => {
        this.alerts.success('Updated Successfully!');
        void this.router.navigateByUrl(EXPORT_LIST_ROUTE);
      },
    });
  }

  /** Back to the list without saving. */
  onBack(): void {
    void this.router.navigateByUrl(EXPORT_LIST_ROUTE);
  }

  protected setText(field: ExportContentField, text: string): void {
    // Builds a new object, because a signal given the same reference back would not notify its
    // readers.
    this.texts.update((t) => ({ ...t, [field]: text }));
  }
}
