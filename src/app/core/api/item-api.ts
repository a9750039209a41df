import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import type { IngredientCandidate, Item } from '@domain/wire/item';
import { encodeQueryText } from '../odata/odata-query';
import { ApiClient } from './api-client';
import { MasterApi } from './master-api';
import { recordPath } from './record-path';

const EXPAND = '$expand=Category,ItemPrices,ItemRecipes,ItemUnits,ItemUnitConversion,StockSummary';
const INGREDIENTS =
  'api/Item?$filter=IsRawItem eq true and IsMenuItem eq false&$select=Id,BaseUnitId,Name&$expand=ItemPrices($select=UnitId)';

/** The item catalogue's own calls; items are created and updated at "item" through `MasterApi`. */
@Injectable({ providedIn: 'root' })
export class ItemApi {
  private readonly api = inject(ApiClient);
  private readonly masters = inject(MasterApi);

  /** The stored item with its category, prices, recipes, units, conversions and opening stock. */
  get(id: number): Observable<Item> {
    return this.api.get<Item>(`${recordPath('api/item', id)}?${EXPAND}`);
  }

  /** The raw items that are no menu items, with the units they are priced in: a recipe's choices. */
  ingredients(): Observable<IngredientCandidate[]> {
    return this.masters.list<IngredientCandidate>(INGREDIENTS);
  }

  /** The bytes of a PNG picture found for the name, the `skip` first results passed over. */
  searchImage(name: string, skip: number): Observable<ArrayBuffer> {
    const path =
      `item/SearchImage?name=${encodeQueryText(name)}` + (skip > 0 ? `&skip=${skip}` : '');
    return this.api.download(path, '');
  }

  /** The address of a stored picture ("Images/….png"). */
  pictureUrl(path: string): string {
    return this.api.address() + path;
  }
}
