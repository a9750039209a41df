/*
 * Drives the fallback directive through a small host component, with hand-made `load` and `error`
 * events instead of real downloads. `setup` hands each test the image and a reader for its
 * address, and the tests change the host's `source` signal when they need a new picture.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ImageFallbackDirective } from './image-fallback.directive';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ImageFallbackDirective],
  template: `<img [src]="source()" fallback="assets/images/apps/default-group-icon.svg" alt="" />`,
})
class Host {
  readonly source = signal('https://api.test/images/group-1.png');
}

function setup() {
  const fixture = TestBed.createComponent(Host);
  fixture.detectChanges();
  const img = fixture.nativeElement.querySelector('img') as HTMLImageElement;
  // Change detection runs before the read; otherwise the attribute would still hold the address
  // from before the event or the `set`.
  const src = () => (fixture.detectChanges(), img.getAttribute('src') ?? img.src);
  return { fixture, img, src };
}

describe('ImageFallbackDirective', () => {
  it('shows the fallback picture when the picture fails to load, and only once', () => {
    const { img, src } = setup();
    expect(src()).toContain('group-1.png');
    img.dispatchEvent(new Event('error'));
    expect(src()).toContain('default-group-icon.svg');
    img.dispatchEvent(new Event('error'));
    expect(src()).toContain('default-group-icon.svg');
  });

  it('never replaces a picture that loads, and tries a new address afresh', () => {
    const { fixture, img, src } = setup();
    img.dispatchEvent(new Event('load'));
    expect(src()).toContain('group-1.png');
    img.dispatchEvent(new Event('error'));
    // The new address recomputes the directive's linked `failed` signal to false, discarding the
    // error just dispatched.
    fixture.componentInstance.source.set('https://api.test/images/group-2.png');
    expect(src()).toContain('group-2.png');
  });
});
