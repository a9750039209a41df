/** An in-app notification. */
export interface AppNotification {
  id?: string;
  type?: string;
  title?: string;
  description?: string;
  icon?: string;
  image?: string;
  /**
   * Free text that need not be a date; "soon" is a valid value.
   */
  time?: string;
  link?: string;
  useRouter?: boolean;
  read?: boolean;
  seen?: boolean;
}
