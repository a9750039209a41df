/** Colours of the dialog's icon and buttons. */
export type ConfirmationColor =
  'primary' | 'accent' | 'warn' | 'basic' | 'info' | 'success' | 'warning' | 'error';

/** What the confirmation dialog shows. */
export interface ConfirmationConfig {
  title?: string;
  /** May hold simple markup; it is sanitised before it is shown. */
  message?: string;
  icon?: { show?: boolean; name?: string; color?: ConfirmationColor };
  actions?: {
    confirm?: { show?: boolean; label?: string; color?: ConfirmationColor };
    cancel?: { show?: boolean; label?: string };
  };
  /** Whether a click beside the dialog or Escape closes it (as "cancelled"). */
  dismissible?: boolean;
}

/** The dialog's answer. */
export type ConfirmationResult = 'confirmed' | 'cancelled';

/** The configuration with every field filled. */
export type FullConfirmationConfig = Required<
  Pick<ConfirmationConfig, 'title' | 'message' | 'dismissible'>
> & {
  icon: { show: boolean; name: string; color: ConfirmationColor };
  actions: {
    confirm: { show: boolean; label: string; color: ConfirmationColor };
    cancel: { show: boolean; label: string };
  };
};

/** Defaults: a warning icon and the buttons "Confirm" and "Cancel". */
export const DEFAULT_CONFIRMATION: FullConfirmationConfig = {
  title: 'Confirm action',
  message: 'Are you sure you want to confirm this action?',
  icon: { show: true, name: 'heroicons_outline:exclamation', color: 'warn' },
  actions: {
    confirm: { show: true, label: 'Confirm', color: 'warn' },
    cancel: { show: true, label: 'Cancel' },
  },
  dismissible: false,
};

/** Fills the missing fields of a configuration with the defaults. */
export function withDefaults(config: ConfirmationConfig = {}): FullConfirmationConfig {
  return {
    title: config.title ?? DEFAULT_CONFIRMATION.title,
    message: config.message ?? DEFAULT_CONFIRMATION.message,
    dismissible: config.dismissible ?? DEFAULT_CONFIRMATION.dismissible,
    icon: { ...DEFAULT_CONFIRMATION.icon, ...config.icon },
    actions: {
      confirm: { ...DEFAULT_CONFIRMATION.actions.confirm, ...config.actions?.confirm },
      cancel: { ...DEFAULT_CONFIRMATION.actions.cancel, ...config.actions?.cancel },
    },
  };
}
