import { PICTURE_MAX_BODY_BYTES } from '../transport/body-limits.ts';
import { defineEntity, type EntityDefinition } from './entity-definition.ts';
import { invoiceItemEntity } from './invoice-entities.ts';
import { outletEntity } from './store-entities.ts';
import { MAX_QUANTITY } from './value-checks.ts';

const now = () => new Date().toISOString();
/** "#rrggbb" or empty. */
const COLOR = /^#[0-9a-fA-F]{6}$/;
/** Comma-joined ids: "3" or "3,5". */
const ID_LIST = /^\d+(,\d+)*$/;

/** Units of measure of the caller's store. */
export const unitEntity: EntityDefinition = defineEntity({
  name: 'Unit',
  table: 'Unit',
  path: 'api/unit',
  pageName: 'Unit',
  scope: 'store',
  fields: {
    Name: { type: 'text', required: true, maxLength: 50, unique: true },
    IsActive: { type: 'boolean', default: true },
  },
  defaultOrder: 'Id',
  inUseBy: [{ entity: () => invoiceItemEntity, field: 'UnitId' }],
});

/** The category tree: `ParentId` 0 is a top category; `GroupName` is the name of the top category above. */
export const categoryEntity: EntityDefinition = defineEntity({
  name: 'Category',
  table: 'Category',
  path: 'api/category',
  pageName: 'Category',
  scope: 'store',
  fields: {
    ParentId: {
      type: 'integer',
      references: () => categoryEntity,
      noneValue: 0,
      default: null,
      sql: 'COALESCE(t."ParentId", 0)',
    },
    Code: { type: 'text', default: '', maxLength: 50 },
    Name: { type: 'text', required: true, maxLength: 100, unique: true },
    Color: {
      type: 'text',
      default: '',
      pattern: COLOR,
      patternMessage: 'Color must be a colour such as #1e88e5.',
    },
    DiscountPercent: { type: 'number', min: 0, max: 100, default: 0 },
    IsMenuCategory: { type: 'boolean', default: false },
    IsActive: { type: 'boolean', default: true },
    GroupName: {
      type: 'text',
      column: false,
      // The top of the chain; the depth bound keeps a stored cycle from looping.
      sql: `(WITH RECURSIVE up(Id, ParentId, Name, Depth) AS (
        SELECT c.Id, c.ParentId, c.Name, 0 FROM Category AS c WHERE c.Id = t."Id"
        UNION ALL SELECT p.Id, p.ParentId, p.Name, up.Depth + 1 FROM Category AS p JOIN up ON p.Id = up.ParentId WHERE up.Depth < 32
      ) SELECT Name FROM up ORDER BY Depth DESC LIMIT 1)`,
    },
  },
  defaultOrder: 'Id',
  navigation: { Items: { many: () => itemEntity, foreignKey: 'CategoryId' } },
});

/** Kitchen types (kitchens and bars) of the outlets; menu items name them in `KitchenTypeId`. */
export const kitchenTypeEntity: EntityDefinition = defineEntity({
  name: 'KitchenType',
  table: 'KitchenType',
  path: 'api/ResTicket',
  pageName: 'KitchenType',
  scope: 'store',
  outletScoped: true,
  fields: {
    Name: { type: 'text', required: true, maxLength: 50, unique: true, uniqueWithin: ['OutletId'] },
    OutletId: { type: 'integer', required: true, references: () => outletEntity },
  },
  defaultOrder: 'Name',
  inUseBy: [{ entity: () => invoiceItemEntity, field: 'KitchenTypeId' }],
});

/** Restaurant tables (and parked vehicles); a new one starts "Open" at the time it is made. */
export const resTableEntity: EntityDefinition = defineEntity({
  name: 'ResTable',
  table: 'ResTable',
  path: 'api/ResTable',
  pageName: 'Table',
  scope: 'store',
  outletScoped: true,
  fields: {
    Name: { type: 'text', required: true, maxLength: 50, unique: true, uniqueWithin: ['OutletId'] },
    OutletId: { type: 'integer', required: true, references: () => outletEntity },
    DisplayOrder: { type: 'integer', default: 0 },
    Status: { type: 'text', default: 'Open', maxLength: 50 },
    StartTime: { type: 'datetime', readOnly: true, default: now },
    ServedBy: { type: 'text', default: '' },
  },
  defaultOrder: 'DisplayOrder',
});

/** Items: products, services, menu items, combos. Prices and stock are child rows per outlet and unit. */
export const itemEntity: EntityDefinition = defineEntity({
  name: 'Item',
  table: 'Item',
  path: 'api/item',
  writePath: 'item',
  pageName: 'Item',
  scope: 'store',
  fields: {
    // a scan or a typed code finds one item: neither is held twice (an empty one is none)
    Code: { type: 'text', default: '', maxLength: 50, unique: true },
    Name: { type: 'text', required: true, maxLength: 150 },
    Description: { type: 'text', default: '' },
    BarCode: { type: 'text', default: '', maxLength: 50, unique: true },
    Type: { type: 'text', default: 'Product', oneOf: ['Product', 'Service'] },
    CategoryId: { type: 'integer', references: () => categoryEntity },
    BaseUnitId: { type: 'integer', references: () => unitEntity },
    HasMultiUnit: { type: 'boolean', default: false },
    LowStockQuantity: { type: 'number', min: 0, default: 0 },
    Tags: { type: 'text', default: '' },
    KitchenTypeId: {
      type: 'text',
      default: '',
      pattern: ID_LIST,
      patternMessage: 'KitchenTypeId must be kitchen type ids separated by commas.',
    },
    DisplayOrder: { type: 'integer', default: 0 },
    Image: { type: 'text', default: '' },
    IsActive: { type: 'boolean', default: true },
    IsTaxable: { type: 'boolean', default: true },
    IsRawItem: { type: 'boolean', default: true },
    IsInventoryItem: { type: 'boolean', default: true },
    IsDeliveryItem: { type: 'boolean', default: false },
    IsSalableItem: { type: 'boolean', default: true },
    IsMenuItem: { type: 'boolean', default: false },
    IsFinished: { type: 'boolean', default: false },
    IsCombo: { type: 'boolean', default: false },
    NoDiscount: { type: 'boolean', default: false },
    CreatedDate: { type: 'datetime', readOnly: true, default: now },
  },
  defaultOrder: 'DisplayOrder, Name',
  navigation: {
    Category: { one: () => categoryEntity, foreignKey: 'CategoryId' },
    ItemPrices: {
      many: () => itemPriceEntity,
      foreignKey: 'ItemId',
      write: { match: ['OutletId', 'UnitId'] },
    },
    StockSummary: {
      many: () => stockSummaryEntity,
      foreignKey: 'ItemId',
      // the item card sets opening stock only: rows it leaves out keep what documents moved
      write: { match: ['OutletId', 'UnitId'], keepUnsent: true },
    },
    ItemUnits: { many: () => itemUnitEntity, foreignKey: 'ItemId', write: { match: ['UnitId'] } },
    ItemUnitConversion: { many: () => itemUnitConversionEntity, foreignKey: 'ItemId', write: {} },
    ItemRecipes: { many: () => itemRecipeEntity, foreignKey: 'ItemId', write: {} },
  },
  notify: { kind: 'Item', label: 'Name' },
  maxBodyBytes: PICTURE_MAX_BODY_BYTES,
  inUseBy: [{ entity: () => invoiceItemEntity, field: 'ItemId' }],
});

/** An item's prices per outlet and unit; a caller changes only those of its outlets. */
export const itemPriceEntity: EntityDefinition = defineEntity({
  name: 'ItemPrice',
  table: 'ItemPrice',
  scope: 'store',
  outletScoped: 'writes',
  fields: {
    ItemId: { type: 'integer', required: true, references: () => itemEntity, onDelete: 'cascade' },
    OutletId: {
      type: 'integer',
      required: true,
      references: () => outletEntity,
      activeReference: true,
    },
    UnitId: { type: 'integer', required: true, references: () => unitEntity },
    SalesPrice: { type: 'number', min: 0, default: 0 },
    PurchasePrice: { type: 'number', min: 0, default: 0 },
    AvgCostPrice: { type: 'number', min: 0, default: 0 },
    DeliveryPrice: { type: 'number', min: 0, default: 0 },
  },
  uniqueColumns: [['ItemId', 'OutletId', 'UnitId']],
  defaultOrder: 'OutletId, Id',
});

/**
 * An item's stock per outlet in its base unit: on hand = OpeningQuantity + Quantity (the
 * movements); a caller sets the opening stock of its outlets only.
 */
export const stockSummaryEntity: EntityDefinition = defineEntity({
  name: 'ItemStockSummary',
  table: 'ItemStockSummary',
  scope: 'store',
  outletScoped: 'writes',
  fields: {
    ItemId: { type: 'integer', required: true, references: () => itemEntity, onDelete: 'cascade' },
    OutletId: {
      type: 'integer',
      required: true,
      references: () => outletEntity,
      activeReference: true,
    },
    UnitId: { type: 'integer', required: true, references: () => unitEntity },
    OpeningQuantity: { type: 'number', min: 0, max: MAX_QUANTITY, default: 0 },
    OpeningRate: { type: 'number', min: 0, default: 0 },
    Quantity: { type: 'number', readOnly: true, default: 0 },
  },
  uniqueColumns: [['ItemId', 'OutletId', 'UnitId']],
  defaultOrder: 'OutletId, Id',
});

/** The units an item is dealt in. */
export const itemUnitEntity: EntityDefinition = defineEntity({
  name: 'ItemUnit',
  table: 'ItemUnit',
  scope: 'store',
  fields: {
    ItemId: { type: 'integer', required: true, references: () => itemEntity, onDelete: 'cascade' },
    UnitId: { type: 'integer', required: true, references: () => unitEntity },
  },
  uniqueColumns: [['ItemId', 'UnitId']],
  defaultOrder: 'Id',
});

/** How many base units one other unit of an item holds. */
export const itemUnitConversionEntity: EntityDefinition = defineEntity({
  name: 'ItemUnitConversion',
  table: 'ItemUnitConversion',
  scope: 'store',
  fields: {
    ItemId: { type: 'integer', required: true, references: () => itemEntity, onDelete: 'cascade' },
    FromUnitId: { type: 'integer', required: true, references: () => unitEntity },
    ToUnitId: { type: 'integer', required: true, references: () => unitEntity },
    Factor: { type: 'number', required: true, min: 0 },
  },
  defaultOrder: 'Id',
});

/** The ingredients of a finished item or combo. */
export const itemRecipeEntity: EntityDefinition = defineEntity({
  name: 'ItemRecipe',
  table: 'ItemRecipe',
  scope: 'store',
  fields: {
    ItemId: { type: 'integer', required: true, references: () => itemEntity, onDelete: 'cascade' },
    ChildItemId: { type: 'integer', required: true, references: () => itemEntity },
    Quantity: { type: 'number', required: true, min: 0 },
    UnitId: { type: 'integer', required: true, references: () => unitEntity },
    ItemName: { type: 'text', lookup: { table: 'Item', on: 'ChildItemId', field: 'Name' } },
    UnitName: { type: 'text', lookup: { table: 'Unit', on: 'UnitId', field: 'Name' } },
  },
  defaultOrder: 'Id',
});
