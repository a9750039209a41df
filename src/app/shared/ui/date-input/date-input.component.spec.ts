/*
 * Drives the date input through a real form control and its test harness, as a user typing,
 * clicking or pressing keys would. A small host component binds the inputs to signals and records
 * the emitted BS dates; setup prepares translations, host and harness for each test. The tests
 * then compare what the fields show with what the form holds, for accepted, refused and cleared
 * dates, for the BS calendar, and for Nepali text and digits. The recurring pair is 2024-04-13,
 * which is 2081/01/01.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { TestKey } from '@angular/cdk/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { NepDate } from '@domain/calendar/nep-date';
import { DateInputComponent } from './date-input.component';
import { DateInputHarness } from './date-input.harness';

/**
 * Reads the app's own translation files, so the labels and messages expected below must match
 * their wording. The path starts at the working directory, so the tests have to run from the
 * project root.
 */
const dictionary = (lang: string) =>
  JSON.parse(readFileSync(join(process.cwd(), 'public/assets/i18n', lang + '.json'), 'utf8'));

/**
 * Stands in for a page using the input. The settings are signals, so a test can change them after
 * creation and this OnPush template still updates.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DateInputComponent, ReactiveFormsModule],
  template: `<app-date-input
    [formControl]="control"
    [displayDateIn]="setting()"
    [max]="max()"
    [min]="min()"
    [bsLanguage]="bsLanguage()"
    [required]="required()"
    [quietBounds]="quiet()"
    (bsDateChange)="bs.push($event)"
  />`,
})
class Host {
  readonly control = new FormControl<string | null>(null);
  readonly setting = signal<string | undefined>(undefined);
  readonly max = signal<string | undefined>(undefined);
  readonly min = signal<string | undefined>(undefined);
  readonly bsLanguage = signal<'en' | 'ne' | undefined>(undefined);
  readonly required = signal(false);
  readonly quiet = signal(false);
  /**
   * Collects the emitted BS dates in order; an empty list proves that nothing was emitted. The
   * template doesn't show it, so a plain array is enough.
   */
  readonly bs: (NepDate | null)[] = [];
}

/**
 * The order matters: translations and language are in place before the component is created, and
 * settings and value before the first change detection, so the input starts in its final state
 * rather than adjusting to it.
 */
async function setup(
  start: {
    value?: string | null;
    setting?: string;
    max?: string;
    min?: string;
    lang?: string;
    quiet?: boolean;
  } = {},
) {
  TestBed.configureTestingModule({
    providers: [provideTranslateService({ fallbackLang: 'en', lang: 'en' })],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', dictionary('en'));
  translate.setTranslation('ne', dictionary('ne'));
  translate.use(start.lang ?? 'en');
  const fixture = TestBed.createComponent(Host);
  const host = fixture.componentInstance;
  host.setting.set(start.setting);
  host.max.set(start.max);
  host.min.set(start.min);
  host.quiet.set(start.quiet ?? false);
  // Tells an omitted value from an explicit null: omitted leaves the control as it was created.
  if (start.value !== undefined) host.control.setValue(start.value);
  fixture.detectChanges();
  await fixture.whenStable();
  // Harness calls run change detection and wait for the page to settle, which is why most tests
  // need no detectChanges of their own.
  const input = await TestbedHarnessEnvironment.loader(fixture).getHarness(DateInputHarness);
  return { fixture, host, input };
}

describe('the date input', () => {
  it.each([
    [undefined, true, true, ['Date', 'Miti']],
    ['Both', true, true, ['Date', 'Miti']],
    ['AD', true, false, ['Date']],
    ['BS', false, true, ['Miti']],
  ])('with displayDateIn %j shows AD %s, BS %s', async (setting, ad, bs, labels) => {
    const { input } = await setup({ setting });
    expect(await input.isAdShown()).toBe(ad);
    expect(await input.isBsShown()).toBe(bs);
    expect(await input.getLabels()).toEqual(labels);
  });

  it('shows the form value in both calendars and follows later values', async () => {
    const { input, host } = await setup({ value: '2024-04-13' });
    expect(await input.getAdText()).toBe('2024-04-13');
    expect(await input.getBsText()).toBe('2081/01/01');
    // A time after the date must not disturb the day: 2025-01-01 is 2081/09/17.
    host.control.setValue('2025-01-01T10:30:00');
    expect(await input.getBsText()).toBe('2081/09/17');
    host.control.setValue(null);
    expect([await input.getAdText(), await input.getBsText()]).toEqual(['', '']);
  });

  it('keeps the fields in step and hands the AD date to the form', async () => {
    const { input, host } = await setup({ value: '2024-04-13' });
    await input.setBsText('2081/09/17');
    expect(host.control.value).toBe('2025-01-01');
    expect(await input.getAdText()).toBe('2025-01-01');
    // NepDate counts months from 0, so month 8 here is the 09 of the typed text.
    expect(host.bs.at(-1)).toMatchObject({ year: 2081, month: 8, day: 17 });

    // The other direction: one day after 1 Baisakh gives 2081/01/02.
    await input.setAdText('2024-04-14');
    expect(host.control.value).toBe('2024-04-14');
    expect(await input.getBsText()).toBe('2081/01/02');
    expect(host.control.touched).toBe(true);
  });

  describe('refuses', () => {
    it('a BS date after the latest date, says so and shows the kept date again', async () => {
      // The bound carries a time, and 2025-01-01 is 2081/09/17, so the text typed next is one day
      // too late. The message names the bound in the calendar of the edited field.
      const { input, host } = await setup({ value: '2024-12-31', max: '2025-01-01T00:00:00' });
      await input.setBsText('2081/09/18');
      expect(await input.getMessage()).toBe('The date cannot be later than 2081/09/17');
      expect(host.control.value).toBe('2024-12-31');
      expect(await input.getBsText()).toBe('2081/09/16');
      // Neither the initial form value nor the refused text may emit a BS date.
      expect(host.bs).toEqual([]);

      // A date within the bound clears the message.
      await input.setBsText('2081/09/17');
      expect(await input.getMessage()).toBe('');
      expect(host.control.value).toBe('2025-01-01');
    });

    it('with quiet bounds, a date after the latest one without a word, a date that is none with one', async () => {
      // Quiet bounds silence the message for a real date out of range, yet the date is still
      // refused and the field returns to the kept one. Text that names no date still gets its
      // message.
      const { input, host } = await setup({ value: '2024-12-31', max: '2025-01-01', quiet: true });
      await input.setBsText('2081/09/18');
      expect([await input.getMessage(), await input.getBsText()]).toEqual(['', '2081/09/16']);
      expect(host.control.value).toBe('2024-12-31');
      await input.setBsText('2081/01/32');
      expect(await input.getMessage()).toBe('Enter a valid date');
    });

    it.each([
      ['AD after the latest date', 'ad', '2025-01-02', 'The date cannot be later than 2025-01-01'],
      [
        'AD before the earliest date',
        'ad',
        '2024-01-01',
        'The date cannot be earlier than 2024-12-01',
      ],
      ['AD text that is no date', 'ad', '2024-02-30', 'Enter a valid date'],
      ['BS text that is no date', 'bs', '2081/01/32', 'Enter a valid date'],
    ])('%s', async (_, field, text, message) => {
      // The same start for each row: 2024-12-31 lies within both bounds, so a refusal must leave
      // the control on it and bring both fields back to it, whichever one was edited.
      const { input, host } = await setup({
        value: '2024-12-31',
        max: '2025-01-01',
        min: '2024-12-01',
      });
      if (field === 'ad') await input.setAdText(text);
      else await input.setBsText(text);
      expect(await input.getMessage()).toBe(message);
      expect(host.control.value).toBe('2024-12-31');
      expect([await input.getAdText(), await input.getBsText()]).toEqual([
        '2024-12-31',
        '2081/09/16',
      ]);
    });
  });

  it('lets an emptied field clear the date', async () => {
    const { input, host } = await setup({ value: '2024-04-13' });
    await input.setBsText('');
    // Clearing hands the form null, not an empty string.
    expect(host.control.value).toBeNull();
    expect(await input.getAdText()).toBe('');
  });

  describe('the BS calendar', () => {
    it('opens on the chosen month, greys out days after the latest date and picks a day', async () => {
      const { input, host } = await setup({ value: '2024-12-31', max: '2025-01-01' });
      const calendar = await input.openBsCalendar();
      // 2024-12-31 is 16 Poush 2081 and the latest date is the 17th, so the 18th is the first grey
      // day. The next month starts after the bound, so the header button forward is disabled.
      expect(await calendar.getMonthLabel()).toBe('Poush 2081');
      expect(await calendar.getActiveDay()).toBe(16);
      const disabled = await calendar.getDisabledDays();
      expect(disabled[0]).toBe(18);
      expect(await calendar.canGoNext()).toBe(false);

      // Day 20 is past the bound: clicking it must change nothing and leave the calendar open, or
      // the next pick would find no calendar. Day 10 is six days before the 16th, giving
      // 2024-12-25, and closes it.
      await calendar.selectDay(20);
      expect(host.control.value).toBe('2024-12-31');
      await calendar.selectDay(10);
      expect(host.control.value).toBe('2024-12-25');
      expect(await input.isBsCalendarOpen()).toBe(false);
      expect(await input.getAdText()).toBe('2024-12-25');
    });

    it('is driven by the keyboard', async () => {
      const { input, host } = await setup({ value: '2024-04-13' });
      const calendar = (await input.openBsCalendarByKey())!;
      expect(calendar).toBeTruthy();
      expect(await calendar.getMonthLabel()).toBe('Baisakh 2081');
      // From 1 Baisakh one day back crosses the year end to 30 Chaitra 2080.
      await calendar.pressKey(TestKey.LEFT_ARROW);
      expect(await calendar.getMonthLabel()).toBe('Chaitra 2080');
      expect(await calendar.getActiveDay()).toBe(30);
      // A month on from 30 Chaitra is 30 Baisakh 2081. A week later passes the end of that 31-day
      // month: 30 + 7 - 31 = 6 Jestha.
      await calendar.pressKey(TestKey.PAGE_DOWN);
      await calendar.pressKey(TestKey.DOWN_ARROW);
      expect([await calendar.getMonthLabel(), await calendar.getActiveDay()]).toEqual([
        'Jestha 2081',
        6,
      ]);
      // With Shift the step is a year, to 6 Jestha 2080, and End then goes to that month's 32nd
      // day.
      await calendar.pressKey(TestKey.PAGE_UP, { shift: true });
      await calendar.pressKey(TestKey.END);
      expect([await calendar.getMonthLabel(), await calendar.getActiveDay()]).toEqual([
        'Jestha 2080',
        32,
      ]);
      // Moving the focus doesn't touch the form, so closing with Escape leaves the starting date
      // in place.
      await calendar.pressKey(TestKey.ESCAPE);
      expect(await input.isBsCalendarOpen()).toBe(false);
      expect(host.control.value).toBe('2024-04-13');
    });
  });

  it('writes BS dates in Devanagari digits and Nepali names in Nepali', async () => {
    // No digit option is given here, so the digits follow the app language. Typed Devanagari
    // digits must be understood as well: 2081/01/05 is 2024-04-17.
    const { input, host } = await setup({ value: '2024-04-13', lang: 'ne' });
    expect(await input.getLabels()).toEqual(['मिति', 'मिति (वि.सं.)']);
    expect(await input.getBsText()).toBe('२०८१/०१/०१');
    await input.setBsText('२०८१/०१/०५');
    expect(host.control.value).toBe('2024-04-17');
    const calendar = await input.openBsCalendar();
    expect(await calendar.getMonthLabel()).toBe('बैशाख २०८१');
    expect((await calendar.getDayLabels()).slice(0, 3)).toEqual(['१', '२', '३']);
  });

  it('keeps Latin digits in Nepali with the digit option "en", and flags both fields required', async () => {
    const { input, host, fixture } = await setup({ value: '2024-04-13', lang: 'ne' });
    expect(await input.isRequired()).toBe(false);
    // The option overrides the digits while the app language stays Nepali, and it has to reach the
    // calendar's day labels as well as the text field.
    host.bsLanguage.set('en');
    host.required.set(true);
    fixture.detectChanges();
    expect(await input.getBsText()).toBe('2081/01/01');
    expect(await input.isRequired()).toBe(true);
    const calendar = await input.openBsCalendar();
    expect((await calendar.getDayLabels()).slice(0, 3)).toEqual(['1', '2', '3']);
  });

  it('is disabled with its form control', async () => {
    const { input, host } = await setup({ value: '2024-04-13' });
    // Disabled through the control rather than an input, so this tests the link to Angular forms.
    host.control.disable();
    expect(await input.isDisabled()).toBe(true);
  });
});
