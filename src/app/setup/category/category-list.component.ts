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
import {
  MAT_DIALOG_DATA,
  MatDialog,
  MatDialogConfig,
  MatDialogRef,
} from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { MatMenuModule } from '@angular/material/menu';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatTableModule } from '@angular/material/table';
import { MatTooltipModule } from '@angular/material/tooltip';
import { Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { finalize } from 'rxjs';
import { AlertService } from '../../core/alerts/alert.service';
import { FeedbackService } from '../../core/alerts/feedback.service';
import { HttpService } from '../../core/http/http.service';
import { ODataPage } from '../../core/odata/odata-filter';
import { odata, where } from '../../core/odata/odata-query';
import { SessionStore } from '../../core/session/session-store';
import { ConfirmationService } from '../../layout/kit/confirmation/confirmation.service';
import { DELETE_MESSAGE_SPACED } from '../../shared/master/master-list.config';
import { recordPath } from '../../shared/master/master-query';
import { visibleFlatNodes } from '../../shared/tree/flat-tree';
import { Category, newCategory } from './category';
import { CategoryDialogComponent, CategoryDialogData } from './category-dialog.component';
import { CategoryService } from './category.service';
import { CategoryFlatNode } from './category-tree';

/** What the item card passes when it opens the tree as its category picker. */
export interface CategoryPickerData {
  categoryName?: string;
  /** Marks picker mode ("c"). */
  cat: string;
  /** "menu" for menu categories. */
  type?: string;
}

/** How the item card opens the tree as its category picker; it closes with the saved category, if any. */
export function categoryPickerConfig(
  menu: boolean,
  categoryName?: string,
): MatDialogConfig<CategoryPickerData> {
  return {
    width: '60%',
    maxWidth: '95vw',
    panelClass: 'categorypicker',
    data: { categoryName, cat: 'c', ...(menu ? { type: 'menu' } : {}) },
  };
}

/**
 * The category tree of one kind (ordinary or menu), as a page or as the item card's picker.
 * After a save or delete the tree loads again; the picker closes with the saved category.
 */
@Component({
  selector: 'app-category',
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
  templateUrl: './category-list.component.html',
  styleUrl: './category-list.component.scss',
})
export class CategoryComponent implements OnInit {
  /** "MenuCategory" shows the menu categories. */
  readonly menuType = input('');

  private readonly http = inject(HttpService);
  private readonly session = inject(SessionStore);
  private readonly dialog = inject(MatDialog);
  private readonly confirmation = inject(ConfirmationService);
  private readonly alerts = inject(AlertService);
  private readonly feedback = inject(FeedbackService);
  private readonly categories = inject(CategoryService);
  private readonly router = inject(Router);
  private readonly pickerRef = inject<MatDialogRef<CategoryComponent, Category>>(MatDialogRef, {
    optional: true,
  });
  private readonly pickerData = inject<Partial<CategoryPickerData> | null>(MAT_DIALOG_DATA, {
    optional: true,
  });

  /** Opened by the item card as its picker. */
  readonly picker = !!this.pickerRef && !!this.pickerData && 'cat' in this.pickerData;
  /** Menu categories (decided once, as the screen opens). */
  readonly menu = signal(false);
  protected readonly busy = signal(false);
  protected readonly showCode = computed(() =>
    this.session.flag('General', 'displayCodeinCategory'),
  );
  /** The menu page answers to its own page name. */
  protected readonly features = computed(() =>
    this.session.features(this.menu() ? 'KitchenType' : 'Category'),
  );
  private readonly nodes = signal<CategoryFlatNode[]>([]);
  private readonly expanded = signal(new Set<CategoryFlatNode>());
  protected readonly shown = computed(() => visibleFlatNodes(this.nodes(), this.expanded()));
  protected readonly columns = computed(() => (this.showCode() ? ['Name', 'Code'] : ['Name']));

  ngOnInit(): void {
    this.menu.set(
      this.menuType() === 'MenuCategory' ||
        (this.picker && this.pickerData?.type === 'menu') ||
        (!this.picker && this.router.url.toLowerCase().includes('/menucategory')),
    );
    this.getCategory();
  }

  /** Loads the forest of the screen's kind, all collapsed. */
  getCategory(): void {
    this.busy.set(true);
    const url = odata<Category>()
      .filter(where.eq('IsMenuCategory', this.menu()))
      .url('api/Category');
    this.http
      .Get<ODataPage<Category>>(url)
      .pipe(finalize(() => this.busy.set(false)))
      .subscribe({
        next: (page) => {
          this.nodes.set(this.categories.flatNodes(Array.isArray(page?.value) ? page.value : []));
          this.expanded.set(new Set());
        },
        error: () => {},
      });
  }

  /** Opens the dialog for a new root ("New"), a child ("Add") or the node ("Update"). */
  openDialog(node: CategoryFlatNode | null, action: CategoryDialogData['action']): void {
    const data: CategoryDialogData = {
      ...(node ?? newCategory()),
      action,
      Type: this.menu() ? 'menu' : '',
    };
    this.busy.set(true);
    this.dialog
      .open<CategoryDialogComponent, CategoryDialogData, Category>(CategoryDialogComponent, {
        data,
        width: '570px',
        maxWidth: '95vw',
        autoFocus: false,
        panelClass: 'categorydialog',
      })
      .afterClosed()
      .subscribe((saved) => {
        this.busy.set(false);
        if (this.picker) return this.pickerRef!.close(saved ?? undefined);
        if (saved) this.getCategory();
      });
  }

  /** Deletes a category after the confirmation, then loads the tree again. */
  onDelete(id: number): void {
    this.confirmation
      .open({ title: 'Delete', message: DELETE_MESSAGE_SPACED, dismissible: false })
      .afterClosed()
      .subscribe((answer) => {
        if (answer !== 'confirmed') return;
        this.busy.set(true);
        this.http
          .Delete(recordPath('api/Category', id))
          .pipe(finalize(() => this.busy.set(false)))
          .subscribe({
            next: () => {
              this.alerts.success('Category Deleted Successfully.');
              this.feedback.deleteAudio();
              this.getCategory();
            },
            error: () => {},
          });
      });
  }

  /** The picker's close button: it fades out, then closes with no result. */
  close(): void {
    this.pickerRef?.addPanelClass('master-card-closing');
    setTimeout(() => this.pickerRef?.close(), 500);
  }

  protected toggle(node: CategoryFlatNode): void {
    this.expanded.update((set) => {
      const next = new Set(set);
      if (!next.delete(node)) next.add(node);
      return next;
    });
  }

  protected isExpanded(node: CategoryFlatNode): boolean {
    return this.expanded().has(node);
  }
}
