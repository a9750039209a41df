/*
 * Lets component tests type into the search box and see whether its empty message is shown.
 */
import { ComponentHarness } from '@angular/cdk/testing';

/** The search box of a select's panel. */
export class SelectSearchHarness extends ComponentHarness {
  static hostSelector = 'app-select-search';

  async search(text: string): Promise<void> {
    const input = await this.locatorFor('.select-search-input')();
    // Clearing first makes the text replace an earlier search; an empty text leaves the box blank.
    await input.clear();
    if (text) await input.sendKeys(text);
  }

  async isNothingFound(): Promise<boolean> {
    return !!(await this.locatorForOptional('.select-search-empty')());
  }
}
