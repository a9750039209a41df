import { MatDialogConfig } from '@angular/material/dialog';

/** What an opener passes to the item card as a quick-add dialog. */
export interface ItemDialogData {
  /** Prefills Name. */
  name?: string;
  /** Marks dialog mode ("a"). */
  item: string;
  /** "menu" when the menu card's recipe section opens it. */
  type?: string;
}

/** How the item card opens as a quick-add dialog (70% wide; nearly the full width on a phone). */
export function itemDialogConfig(
  options: { name?: string; type?: string; extraSmall?: boolean } = {},
): MatDialogConfig<ItemDialogData> {
  return {
    width: options.extraSmall ? '95vw' : '70%',
    ...(options.extraSmall ? { height: '70vh' } : {}),
    maxWidth: '100%',
    maxHeight: '90vh',
    panelClass: 'item',
    data: {
      item: 'a',
      ...(options.name !== undefined ? { name: options.name } : {}),
      ...(options.type ? { type: options.type } : {}),
    },
  };
}
