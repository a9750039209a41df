/*
 * Tests the password toggle inside a real Material form field, where the input takes its type from
 * the toggle's `inputType`. `setup` renders that small host and returns functions that find the
 * input and the button, and the tests click or disable the button and read the DOM after the
 * fixture settles.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { providePageTesting } from '../../../testing/page-testing';
import { PasswordToggleComponent } from './password-toggle.component';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatFormFieldModule, MatInputModule, PasswordToggleComponent],
  template: `
    <mat-form-field>
      <input matInput id="password" [type]="toggle.inputType()" />
      <auth-password-toggle matSuffix #toggle [disabled]="busy()" />
    </mat-form-field>
  `,
})
class PasswordField {
  /**
   * Feeds the toggle's `disabled` input; being a signal, it refreshes the OnPush host when set.
   */
  readonly busy = signal(false);
}

async function setup() {
  TestBed.configureTestingModule({ providers: providePageTesting() });
  const fixture = TestBed.createComponent(PasswordField);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  return {
    fixture,
    // Looked up again on each call, so a test reads the current element after every render.
    input: () => el.querySelector<HTMLInputElement>('#password')!,
    button: () => el.querySelector<HTMLButtonElement>('.mat-mdc-form-field-icon-suffix button')!,
  };
}

describe('the show/hide button of a password field', () => {
  it('starts hidden and switches the input between text and password', async () => {
    const { fixture, input, button } = await setup();
    expect(input().type).toBe('password');
    // A button without a type submits the form around it, so showing the password would send the
    // form.
    expect(button().type).toBe('button');
    expect(button().getAttribute('aria-label')).toBe('Show password');
    // The button's text is the name of the icon, which the icon font draws as a symbol.
    expect(button().textContent?.trim()).toBe('visibility');

    button().click();
    await fixture.whenStable();
    expect(input().type).toBe('text');
    expect(button().getAttribute('aria-label')).toBe('Hide password');
    expect(button().textContent?.trim()).toBe('visibility_off');

    button().click();
    await fixture.whenStable();
    expect(input().type).toBe('password');
    expect(button().getAttribute('aria-label')).toBe('Show password');
  });

  it('is disabled while the page is busy', async () => {
    const { fixture, button } = await setup();
    expect(button().disabled).toBe(false);
    fixture.componentInstance.busy.set(true);
    await fixture.whenStable();
    expect(button().disabled).toBe(true);
  });
});
