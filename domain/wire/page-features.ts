/** The features a role may grant on a page, in the order the rights screens list them. */
export const PAGE_FEATURES = [
  'Add',
  'Update',
  'Delete',
  'Print',
  'Convert',
  'Return',
  'Undo',
  'Complimentary',
  'All',
] as const;

/** One feature a role may grant on a page. */
export type PageFeature = (typeof PAGE_FEATURES)[number];
