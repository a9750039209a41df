import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import {
  MAT_DIALOG_DATA,
  MatDialog,
  MatDialogConfig,
  MatDialogRef,
} from '@angular/material/dialog';
import { Router } from '@angular/router';
import { map } from 'rxjs';
import { MasterApi } from '../../core/api/master-api';
import { odata, where } from '../../core/odata/odata-query';
import { SessionStore } from '../../core/session/session-store';
import { TreeMasterComponent } from '../../shared/ui/tree-master/tree-master.component';
import { TreeMasterConfig } from '../../shared/ui/tree-master/tree-master.config';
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
 * The category tree of one kind (ordinary or menu), as a page or as the item card's picker, on
 * the tree master. After a save or delete the tree loads again; the picker closes with the saved
 * category.
 */
@Component({
  selector: 'app-category',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TreeMasterComponent],
  template: `@if (config(); as c) {
    <app-tree-master [config]="c" />
  }`,
})
export class CategoryComponent implements OnInit {
  /** "MenuCategory" shows the menu categories. */
  readonly menuType = input('');

  private readonly records = inject(MasterApi);
  private readonly session = inject(SessionStore);
  private readonly dialog = inject(MatDialog);
  private readonly categories = inject(CategoryService);
  private readonly router = inject(Router);
  private readonly pickerRef = inject<MatDialogRef<CategoryComponent, Category>>(MatDialogRef, {
    optional: true,
  });
  private readonly pickerData = inject<Partial<CategoryPickerData> | null>(MAT_DIALOG_DATA, {
    optional: true,
  });
  private readonly tree = viewChild(TreeMasterComponent<CategoryFlatNode>);

  /** Opened by the item card as its picker. */
  readonly picker = !!this.pickerRef && !!this.pickerData && 'cat' in this.pickerData;
  /** Menu categories (decided once, as the screen opens). */
  readonly menu = signal(false);
  protected readonly config = signal<TreeMasterConfig<CategoryFlatNode> | null>(null);

  ngOnInit(): void {
    this.menu.set(
      this.menuType() === 'MenuCategory' ||
        (this.picker && this.pickerData?.type === 'menu') ||
        (!this.picker && this.router.url.toLowerCase().includes('/menucategory')),
    );
    this.config.set(this.treeConfig(this.menu()));
  }

  /** Loads the forest of the screen's kind, all collapsed. */
  getCategory(): void {
    this.tree()?.load();
  }

  /** Opens the dialog for a new root ("New"), a child ("Add") or the node ("Update"). */
  openDialog(node: CategoryFlatNode | null, action: CategoryDialogData['action']): void {
    this.tree()?.openDialog(node, action);
  }

  /** Deletes a category after the confirmation, then loads the tree again. */
  onDelete(id: number): void {
    this.tree()?.onDelete(id);
  }

  /** The picker's close button: it fades out, then closes with no result. */
  close(): void {
    this.tree()?.close();
  }

  private treeConfig(menu: boolean): TreeMasterConfig<CategoryFlatNode> {
    const showCode = () => this.session.flag('General', 'displayCodeinCategory');
    return {
      classPrefix: 'category',
      title: menu ? 'Menu Category' : 'Category',
      titleLevel: 2,
      // the menu page answers to its own page name
      pageName: menu ? 'KitchenType' : 'Category',
      nameColumn: 'Name',
      columns: [
        {
          id: 'Code',
          header: 'Code',
          cellClass: 'code-cell',
          cell: (n) => n.Code,
          shown: showCode,
        },
      ],
      load: () =>
        this.records
          .list<Category>(
            odata<Category>().filter(where.eq('IsMenuCategory', menu)).url('api/Category'),
          )
          .pipe(map((rows) => this.categories.flatNodes(rows))),
      actions: { child: 'Add', update: 'Update', root: 'New' },
      rootButton: 'Add Category',
      menuNeedsRights: true,
      translateTooltips: false,
      openDialog: (node, action) =>
        this.dialog
          .open<CategoryDialogComponent, CategoryDialogData, Category>(CategoryDialogComponent, {
            data: {
              ...(node ?? newCategory()),
              action: action as CategoryDialogData['action'],
              Type: menu ? 'menu' : '',
            },
            width: '570px',
            maxWidth: '95vw',
            autoFocus: false,
            panelClass: 'categorydialog',
          })
          .afterClosed(),
      delete: {
        path: 'api/Category',
        toast: 'Category Deleted Successfully.',
        sound: true,
        dismissible: false,
      },
      picker: { marker: 'cat', closeOn: 'any' },
    };
  }
}
