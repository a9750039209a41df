/** A category of items or of menu items; `ParentId` 0 marks a root. */
export interface Category {
  Id: number;
  ParentId: number;
  Code: string;
  Name: string;
  IsActive: boolean;
  Color: string;
  DiscountPercent: number;
  IsMenuCategory: boolean;
}

/** A new category: a root, active, no colour or discount. */
export function newCategory(): Category {
  return {
    Id: 0,
    ParentId: 0,
    Code: '',
    Name: '',
    IsActive: true,
    Color: '',
    DiscountPercent: 0,
    IsMenuCategory: false,
  };
}
