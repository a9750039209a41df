import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { MatMenuModule } from '@angular/material/menu';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatTableModule } from '@angular/material/table';
import { MatTooltipModule } from '@angular/material/tooltip';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { finalize } from 'rxjs';
import { AlertService } from '../../../core/alerts/alert.service';
import { FeedbackService } from '../../../core/alerts/feedback.service';
import { ApiClient } from '../../../core/api/api-client';
import { recordPath } from '../../../core/api/record-path';
import { SessionStore } from '../../../core/session/session-store';
import { ConfirmationService } from '../../../layout/kit/confirmation/confirmation.service';
import { DELETE_MESSAGE_SPACED } from '../../master/master-list.config';
import { visibleFlatNodes } from '../../tree/flat-tree';
import { TreeMasterConfig, TreeMasterNode } from './tree-master.config';

/** How long the picker's closing animation runs before it closes. */
const CLOSE_DELAY_MS = 500;

/**
 * One tree of records as a table: expand and collapse, a child added under a node, the node
 * changed or deleted, and (as another card's picker) closing with the saved record. A tree screen
 * gives only its `TreeMasterConfig`.
 */
@Component({
  selector: 'app-tree-master',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    MatButtonModule,
    MatIconModule,
    MatMenuModule,
    MatProgressBarModule,
    MatTableModule,
    MatTooltipModule,
    TranslatePipe,
  ],
  templateUrl: './tree-master.component.html',
  styleUrl: './tree-master.component.scss',
})
export class TreeMasterComponent<N extends TreeMasterNode = TreeMasterNode> implements OnInit {
  /** The tree's configuration. */
  readonly config = input.required<TreeMasterConfig<N>>();

  private readonly api = inject(ApiClient);
  private readonly session = inject(SessionStore);
  private readonly confirmation = inject(ConfirmationService);
  private readonly alerts = inject(AlertService);
  private readonly feedback = inject(FeedbackService);
  private readonly translate = inject(TranslateService);
  private readonly pickerRef = inject<MatDialogRef<unknown, unknown>>(MatDialogRef, {
    optional: true,
  });
  private readonly pickerData = inject<Record<string, unknown> | null>(MAT_DIALOG_DATA, {
    optional: true,
  });

  /** Opened as another card's picker (the dialog data carries the tree's marker). */
  readonly picker = computed(
    () => !!this.pickerRef && !!this.pickerData && this.config().picker.marker in this.pickerData,
  );
  readonly busy = signal(false);
  protected readonly features = computed(() => this.session.features(this.config().pageName));
  private readonly nodes = signal<N[]>([]);
  private readonly ownExpansion = signal<ReadonlySet<N>>(new Set());
  private readonly expanded = computed(
    () => this.config().expansion?.expanded ?? this.ownExpansion,
  );
  protected readonly shown = computed(() => visibleFlatNodes(this.nodes(), this.expanded()()));
  protected readonly extraColumns = computed(() =>
    this.config().columns.filter((c) => c.shown?.() ?? true),
  );
  protected readonly columnIds = computed(() => [
    this.config().nameColumn,
    ...this.extraColumns().map((c) => c.id),
  ]);
  protected readonly showMenu = computed(
    () => !this.config().menuNeedsRights || this.features().Update || this.features().Delete,
  );

  ngOnInit(): void {
    this.load();
  }

  /** Loads the whole tree again. */
  load(): void {
    const c = this.config();
    this.busy.set(true);
    c.load()
      .pipe(finalize(() => this.busy.set(false)))
      .subscribe({
        next: (nodes) => {
          this.nodes.set(nodes);
          if (c.expansion) c.expansion.loaded?.(nodes);
          else this.ownExpansion.set(new Set());
        },
        error: () => {},
      });
  }

  /** Opens the record dialog; a save loads the tree again, or (as a picker) closes it. */
  openDialog(node: N | null, action: string): void {
    const c = this.config();
    this.busy.set(true);
    c.openDialog(node, action).subscribe((saved) => {
      this.busy.set(false);
      if (this.picker() && (saved || c.picker.closeOn === 'any'))
        return this.pickerRef!.close(saved ?? undefined);
      if (saved) this.load();
    });
  }

  /** Deletes a record after the confirmation, then loads the tree again. */
  onDelete(id: number | undefined): void {
    const d = this.config().delete;
    this.confirmation
      .open({
        title: 'Delete',
        message: DELETE_MESSAGE_SPACED,
        ...(d.dismissible === false ? { dismissible: false } : {}),
      })
      .afterClosed()
      .subscribe((answer) => {
        if (answer !== 'confirmed' || id === undefined) return;
        this.busy.set(true);
        this.api
          .delete(recordPath(d.path, id))
          .pipe(finalize(() => this.busy.set(false)))
          .subscribe({
            next: () => {
              this.alerts.success(d.toast);
              if (d.sound) this.feedback.deleteAudio();
              this.load();
            },
            error: () => {},
          });
      });
  }

  /** The picker's close button: it fades out, then closes with no result. */
  close(): void {
    this.pickerRef?.addPanelClass('master-card-closing');
    setTimeout(() => this.pickerRef?.close(), CLOSE_DELAY_MS);
  }

  protected toggle(node: N): void {
    this.expanded().update((set) => {
      const next = new Set(set);
      if (!next.delete(node)) next.add(node);
      return next;
    });
  }

  protected isExpanded(node: N): boolean {
    return this.expanded()().has(node);
  }

  /** A tooltip, through the dictionary when the tree asks. */
  protected tip(text: string): string {
    return this.config().translateTooltips ? this.translate.instant(text) : text;
  }
}
