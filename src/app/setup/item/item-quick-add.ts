import { BreakpointObserver, Breakpoints } from '@angular/cdk/layout';
import { Injectable, inject } from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import { Observable } from 'rxjs';
import { Item } from './item';
import { ItemComponent } from './item.component';
import { ItemDialogData, itemDialogConfig } from './item-dialog';

/** Opens the item card as a quick-add dialog; emits the saved item, or undefined when closed. */
@Injectable({ providedIn: 'root' })
export class ItemQuickAdd {
  private readonly dialog = inject(MatDialog);
  private readonly breakpoints = inject(BreakpointObserver);

  /** `name` prefills the Name field (the text typed where the item was not found). */
  open(name?: string): Observable<Item | undefined> {
    return this.dialog
      .open<ItemComponent, ItemDialogData, Item | undefined>(
        ItemComponent,
        itemDialogConfig({ name, extraSmall: this.breakpoints.isMatched(Breakpoints.XSmall) }),
      )
      .afterClosed();
  }
}
