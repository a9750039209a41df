import { Directive, NgModule, computed, input, linkedSignal } from '@angular/core';

/** Shows the `fallback` picture in place of one that fails to load. */
@Directive({
  selector: 'img[fallback]',
  host: { '[src]': 'shown()', '(error)': 'onError()' },
})
export class ImageFallbackDirective {
  readonly src = input<string | null | undefined>('');
  readonly fallback = input<string>('');

  /** Whether the current source failed; a new source starts afresh. */
  private readonly failed = linkedSignal({ source: this.src, computation: () => false });

  protected readonly shown = computed(() => (this.failed() ? this.fallback() : this.src()) ?? '');

  protected onError(): void {
    // A failing fallback is left alone rather than retried.
    if (!this.failed() && this.fallback()) this.failed.set(true);
  }
}

/** Makes `ImageFallbackDirective` available to the modules that import it. */
@NgModule({ imports: [ImageFallbackDirective], exports: [ImageFallbackDirective] })
export class ImageFallbackModule {}
