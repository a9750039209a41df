/*
 * Renders one host component whose template applies the four pipes through their modules, then
 * looks up each span by id and compares its text.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTestDeployment } from '../../../testing/test-deployment';
import { AbsPipeModule } from './abs.pipe';
import { AmountPipeModule } from './amount.pipe';
import { DrCrPipeModule } from './drcr.pipe';
import { EncryptPipeModule } from './encrypt.pipe';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AmountPipeModule, AbsPipeModule, DrCrPipeModule, EncryptPipeModule],
  template: `
    <span id="amount">{{ total | amount }}</span>
    <span id="whole">{{ 5 | amount: 0 }}</span>
    <span id="missing">{{ missing | amount }}</span>
    <span id="dr">{{ 1500 | drcr }}</span>
    <span id="cr">{{ -1500 | drcr }}</span>
    <span id="zero">{{ 0 | drcr }}</span>
    <span id="abs">{{ -1234.5 | abs }}</span>
    <span id="encrypt">{{ 12 | encrypt }}</span>
  `,
})
class HostComponent {
  total = -1234567.891;
  missing: number | null = null;
}

describe('display transforms', () => {
  it('show amounts, balances, absolute values and enciphered ids', async () => {
    // The providers must be in place before `createComponent`, which builds the injector that the
    // pipes draw on.
    TestBed.configureTestingModule({ providers: [provideTestDeployment()] });
    const fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    const text = (id: string) =>
      (fixture.nativeElement as HTMLElement).querySelector(`#${id}`)?.textContent;
    // The last three whole digits form one group and those before them go in pairs: 1234567.89
    // reads 12,34,567.89.
    expect(text('amount')).toBe('-12,34,567.89');
    expect(text('whole')).toBe('5');
    expect(text('missing')).toBe('0.00');
    expect(text('dr')).toBe('1,500.00Dr');
    // The sign only picks the suffix; the figure comes from the absolute value, so no minus is
    // shown.
    expect(text('cr')).toBe('1,500.00Cr');
    expect(text('zero')).toBe('0.00Cr');
    expect(text('abs')).toBe('1234.5');
    // A fixed text can be expected only while the same id enciphers to the same result each time.
    expect(text('encrypt')).toBe('vvS2vm0wzewRvd1cyHTmvg==');
  });
});
