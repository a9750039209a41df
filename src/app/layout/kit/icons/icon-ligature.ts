const LIGATURES: Record<string, string> = {
  'heroicons_outline:exclamation': 'warning',
  'heroicons_outline:exclamation-circle': 'error_outline',
  'heroicons_outline:information-circle': 'info',
  'heroicons_outline:check-circle': 'check_circle',
  'heroicons_outline:menu': 'menu',
  'heroicons_outline:switch-horizontal': 'swap_horiz',
  'heroicons_outline:arrows-expand': 'fullscreen',
  'heroicons_outline:lock-closed': 'lock',
  'heroicons_outline:user-circle': 'account_circle',
  'heroicons_outline:cog': 'settings',
  'heroicons_outline:gift': 'card_giftcard',
  'heroicons_outline:logout': 'logout',
};

/**
 * The Material Icons ligature drawn for an icon name: "set:name" names map to their nearest
 * ligature, plain names are ligatures already.
 */
export function iconLigature(name: string | undefined): string {
  if (!name) return 'warning';
  return LIGATURES[name] ?? (name.includes(':') ? 'warning' : name);
}
