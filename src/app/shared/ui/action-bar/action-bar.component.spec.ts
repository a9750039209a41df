/*
 * Drives the action bar through a small host screen that supplies the buttons, projects a lead
 * element and records what is pressed. `setup` loads the dictionary, renders the host and returns
 * the harness, which reads the drawn buttons and clicks them. Tests then compare the drawn state
 * with the descriptions and the recorded ids with the presses.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { ActionBarComponent, BarButton } from './action-bar.component';
import { ActionBarHarness } from './action-bar.harness';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ActionBarComponent],
  template: `<app-action-bar [buttons]="buttons()" (pressed)="pressed.push($event)"
    ><span class="lead">lead</span></app-action-bar
  >`,
})
class Host {
  readonly buttons = signal<BarButton[]>([]);
  /**
   * A plain array is enough, as the template only pushes to it and never draws it.
   */
  readonly pressed: string[] = [];
}

async function setup(buttons: BarButton[]) {
  TestBed.configureTestingModule({
    providers: [provideTranslateService({ fallbackLang: 'en', lang: 'en' })],
  });
  // Both labels have a dictionary text that differs from the key, so a translated label can be
  // told from a plain one.
  TestBed.inject(TranslateService).setTranslation('en', { Save: 'Save it', Update: 'Update it' });
  TestBed.inject(TranslateService).use('en');
  const fixture = TestBed.createComponent(Host);
  fixture.componentInstance.buttons.set(buttons);
  await fixture.whenStable();
  const bar = await TestbedHarnessEnvironment.loader(fixture).getHarness(ActionBarHarness);
  return { fixture, bar, host: fixture.componentInstance };
}

describe('the action bar', () => {
  it('draws the buttons in order after what the screen puts first, translated unless plain', async () => {
    const { fixture, bar } = await setup([
      { id: 'save', label: 'Save', testId: 'save', classes: 'save-button' },
      { id: 'update', label: 'Update', plain: true, look: 'stroked' },
    ]);
    expect(await bar.getIds()).toEqual(['save', 'update']);
    // "Update" has the entry "Update it", so seeing the bare key proves that `plain` skips the
    // dictionary.
    expect(await bar.getLabels()).toEqual(['Save it', 'Update']);
    const host: HTMLElement = fixture.nativeElement.querySelector('app-action-bar');
    expect(host.firstElementChild?.className).toBe('lead');
    const save = host.querySelector<HTMLButtonElement>('[data-testid="save"]')!;
    expect(save.classList.contains('save-button')).toBe(true);
  });

  it.each([
    ['enabled', {}, false, false],
    ['disabled', { disabled: true }, true, false],
    ['busy: disabled with a spinner', { busy: true }, true, true],
  ])('a %s button', async (_, state, disabled, busy) => {
    const { bar, host } = await setup([{ id: 'go', label: 'Go', plain: true, ...state }]);
    expect(await bar.isDisabled('Go')).toBe(disabled);
    expect(await bar.isBusy('Go')).toBe(busy);
    await bar.press('Go');
    // Busy also disables the button, so only the enabled case may emit "go".
    expect(host.pressed).toEqual(disabled ? [] : ['go']);
  });

  it('follows the buttons the screen gives', async () => {
    const { fixture, bar, host } = await setup([{ id: 'a', label: 'A', plain: true }]);
    // The new list puts `b` first and keeps `a` by its id, now second and disabled, so order and
    // state must both follow.
    host.buttons.set([
      { id: 'b', label: 'B', plain: true },
      { id: 'a', label: 'A', plain: true, disabled: true },
    ]);
    await fixture.whenStable();
    expect(await bar.getLabels()).toEqual(['B', 'A']);
    expect(await bar.isDisabled('A')).toBe(true);
  });
});
