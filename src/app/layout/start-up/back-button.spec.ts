/*
 * Checks where the back button offers to close the app; the sign-in page must match even with a
 * query behind it.
 */
import { backButtonAction } from './back-button';

describe('the hardware back button', () => {
  it.each([
    ['/sign-in', 'ask-to-close'],
    ['/sign-in?redirectURL=%2Fsetup%2Fitem%2Flist', 'ask-to-close'],
    ['/dashboards/project', 'ask-to-close'],
    ['/dashboards/dailysummary', 'go-back'],
    ['/setup/item/list', 'go-back'],
    ['/sign-up', 'go-back'],
  ])('on %s: %s', (url, action) => {
    expect(backButtonAction(url)).toBe(action);
  });
});
