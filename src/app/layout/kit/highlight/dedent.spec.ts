/*
 * Pins down how a note gets from source text to screen: the indentation rules, the splitting into
 * coloured tokens, and the component that chains both and draws the result.
 */
import { TestBed } from '@angular/core/testing';
import { dedent, highlightTokens } from './dedent';
import { HighlightBlockComponent } from './highlight-block.component';

describe('dedent', () => {
  // In the mixed case the indents are 4, 6 and 4, so 4 columns are cut and the middle line keeps
  // 2. A tab plus a blank and two blanks both count as 2.
  it.each([
    ['one line', '   only this   ', 'only this   '],
    ['leading and trailing blank lines', '\n  \n    a\n    b\n   \n', 'a\nb'],
    [
      'mixed indents keep their difference',
      '\n    first\n      second\n    third',
      'first\n  second\nthird',
    ],
    ['inner blank lines stay, emptied', '  a\n\n     \n  b', 'a\n\n\nb'],
    ['tabs count as one column', '\t\tx\n\t\t\ty', 'x\n\ty'],
    ['tabs and blanks mixed', '\t x\n  y', 'x\ny'],
    ['no indentation', 'a\n  b', 'a\n  b'],
    ['Windows line ends', '\r\n  a\r\n  b\r\n', 'a\nb'],
    ['only blank lines', '\n   \n', ''],
  ])('%s', (_, text, expected) => {
    expect(dedent(text)).toBe(expected);
  });
});

describe('highlightTokens', () => {
  it('colours strings, groups and numbers and gives the text back whole', () => {
    const text = 'Format "SI-{FiscalYear}" becomes SI-082/83-00001 [{Store}] <b>';
    const tokens = highlightTokens(text);
    expect(tokens.map((t) => t.text).join('')).toBe(text);
    // Whatever opens first takes the whole piece: the braces inside the quotes stay part of the
    // string, and those inside the brackets part of the group. A slash joins digits but a hyphen
    // does not, hence two numbers.
    expect(tokens.filter((t) => t.kind !== 'text').map((t) => [t.kind, t.text])).toEqual([
      ['string', '"SI-{FiscalYear}"'],
      ['number', '082/83'],
      ['number', '00001'],
      ['group', '[{Store}]'],
    ]);
  });
});

describe('HighlightBlockComponent', () => {
  it('shows markup in a note as text', () => {
    const fixture = TestBed.createComponent(HighlightBlockComponent);
    // The line breaks and the four blanks are there to be removed by `dedent`.
    fixture.componentRef.setInput('code', '\n    <img src=x onerror="alert(1)"> {Store}\n');
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelector('img')).toBeNull();
    expect(root.querySelector('pre')!.textContent).toBe('<img src=x onerror="alert(1)"> {Store}');
  });
});
