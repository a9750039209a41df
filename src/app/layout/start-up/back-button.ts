/** What the hardware back button does on an address. */
export type BackButtonAction = 'ask-to-close' | 'go-back';

/** On the sign-in page and the home page the back button offers to close the app; elsewhere it goes back. */
export function backButtonAction(url: string): BackButtonAction {
  return url.includes('sign-in') || url.includes('dashboards/project') ? 'ask-to-close' : 'go-back';
}
