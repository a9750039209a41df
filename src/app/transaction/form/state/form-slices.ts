// Types of the form's slices that the state and its operations share.

/** A dialog the screen is asked to open. */
export type FormDialogRequest = 'settlement' | 'restaurantTotals';
