/** A unit an item is traded in. */
export interface ItemUnit {
  UnitId: number;
}

/** How many base units one other unit holds. */
export interface ItemUnitConversion {
  FromUnitId: number;
  ToUnitId: number;
  Factor: number;
}

/** The prices of one unit in one outlet. */
export interface ItemPrice {
  OutletId: number;
  UnitId: number;
  SalesPrice: number | null;
  AvgCostPrice: number | null;
  DeliveryPrice: number | null;
}

/** Opening stock of one outlet; `Quantity` is written by the server only. */
export interface ItemStockSummary {
  OutletId: number;
  UnitId: number;
  OpeningQuantity: number | null;
  OpeningRate: number | null;
  Quantity?: number;
}

/** One ingredient of a portion. */
export interface ItemRecipe {
  ChildItemId: number;
  Quantity: number;
  UnitId: number | null;
  ItemName?: string;
  UnitName?: string;
}

/** The master record behind products, services, raw goods, finished goods, combos and menu items. */
export interface Item {
  Id?: number;
  Code: string;
  Description: string;
  BarCode: string;
  Name: string;
  LowStockQuantity: number | null;
  Type: 'Product' | 'Service';
  CategoryId: number | null;
  Tags: string;
  ItemRecipes: ItemRecipe[];
  IsActive: boolean;
  IsTaxable: boolean;
  IsRawItem: boolean;
  IsInventoryItem: boolean;
  IsDeliveryItem: boolean;
  IsSalableItem: boolean;
  IsMenuItem: boolean;
  IsFinished: boolean;
  IsCombo: boolean;
  NoDiscount: boolean;
  BaseUnitId?: number;
  HasMultiUnit?: boolean;
  Image?: string;
  KitchenTypeId: string;
  ItemUnits: ItemUnit[];
  ItemUnitConversion: ItemUnitConversion[];
  StockSummary: ItemStockSummary[];
  ItemPrices: ItemPrice[];
  DisplayOrder?: number;
  [extra: string]: unknown;
}

/** An ingredient candidate: a raw item that is not a menu item, with the units it is priced in. */
export interface IngredientCandidate {
  Id: number;
  Name: string;
  BaseUnitId?: number;
  ItemPrices?: { UnitId: number }[];
}
