/*
 * Checks the confirmation service against the real dialog in the document. Each test opens it
 * through one helper, reads or clicks what is drawn, and where an answer matters awaits the
 * promise made from `afterClosed`.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { providePageTesting } from '../../../../testing/page-testing';
import { ConfirmationService } from './confirmation.service';

async function openDialog(config: Parameters<ConfirmationService['open']>[0]) {
  TestBed.configureTestingModule({
    providers: providePageTesting(),
  });
  const ref = TestBed.inject(ConfirmationService).open(config);
  const answer = firstValueFrom(ref.afterClosed());
  // The dialog's code comes through a dynamic import, so its element is not there yet when `open`
  // returns.
  await vi.waitFor(() => expect(document.querySelector('confirmation-dialog')).not.toBeNull());
  // Runs change detection, so the bound texts and buttons are drawn before a test reads them.
  TestBed.tick();
  const dialog = document.querySelector('confirmation-dialog')!;
  // Compares the whole trimmed label and gives undefined when no button has it, which is how a
  // hidden button is checked.
  const button = (label: string) =>
    Array.from(dialog.querySelectorAll('button')).find((b) => b.textContent?.trim() === label);
  return { ref, answer, dialog, button };
}

// The third test leaves its dialog open; emptying the container keeps such leftovers out of the
// next `querySelector`.
afterEach(() => document.querySelector('.cdk-overlay-container')?.replaceChildren());

describe('the confirmation dialog', () => {
  it('shows the title, the message and the default buttons, and answers "confirmed"', async () => {
    const { answer, dialog, button } = await openDialog({
      title: 'Close App',
      message: 'Do you want to close the app?',
    });
    expect(dialog.querySelector('h2')?.textContent?.trim()).toBe('Close App');
    expect(dialog.querySelector('.message')?.textContent?.trim()).toBe(
      'Do you want to close the app?',
    );
    expect(button('Cancel')).toBeDefined();
    button('Confirm')!.click();
    expect(await answer).toBe('confirmed');
  });

  it('answers "cancelled" for the cancel button and for closing it otherwise', async () => {
    const first = await openDialog({});
    first.button('Cancel')!.click();
    expect(await first.answer).toBe('cancelled');
    // A test module cannot be configured again once something was injected from it, so it is reset
    // before the helper runs twice.
    TestBed.resetTestingModule();
    const second = await openDialog({ actions: { cancel: { show: false } } });
    expect(second.button('Cancel')).toBeUndefined();
    second.ref.close();
    expect(await second.answer).toBe('cancelled');
  });

  it('shows markup in the message sanitised', async () => {
    const { dialog } = await openDialog({
      message: 'Sure? <span>Cannot be undone!</span><img src=x onerror="alert(1)">',
    });
    expect(dialog.querySelector('.message span')?.textContent).toBe('Cannot be undone!');
    // A missing image would give undefined and fail `toBeNull`, so the image must stay and lose
    // just its handler.
    expect(dialog.querySelector('.message img')?.getAttribute('onerror')).toBeNull();
  });
});
