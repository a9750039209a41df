/*
 * Reads and presses the buttons of a rendered action bar for tests. Ids come from the
 * `data-action` attribute, while state checks and presses find their button by its visible label
 * through one shared lookup.
 */
import { ComponentHarness } from '@angular/cdk/testing';

/** An action bar: its buttons' labels and states, and presses. */
export class ActionBarHarness extends ComponentHarness {
  static hostSelector = 'app-action-bar';

  /**
   * This is a function that searches again on each call, so buttons changed since the last call
   * are seen.
   */
  private readonly buttons = this.locatorForAll('button[data-action]');

  /** Labels of the buttons, in order. */
  async getLabels(): Promise<string[]> {
    return Promise.all((await this.buttons()).map(async (b) => (await b.text()).trim()));
  }

  /** Ids of the buttons, in order. */
  async getIds(): Promise<string[]> {
    return Promise.all(
      (await this.buttons()).map(async (b) => (await b.getAttribute('data-action')) ?? ''),
    );
  }

  async isDisabled(label: string): Promise<boolean> {
    return (await this.button(label)).getProperty<boolean>('disabled');
  }

  async isBusy(label: string): Promise<boolean> {
    const button = await this.button(label);
    return (await button.getProperty<string>('innerHTML')).includes('mat-spinner');
  }

  async press(label: string): Promise<void> {
    return (await this.button(label)).click();
  }

  /**
   * The trimmed text must match exactly and the first match wins; an unknown label throws, so a
   * misspelt one fails the test.
   */
  private async button(label: string) {
    for (const b of await this.buttons()) if ((await b.text()).trim() === label) return b;
    throw new Error(`No button "${label}"`);
  }
}
