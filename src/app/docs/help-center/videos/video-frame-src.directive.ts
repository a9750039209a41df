import { Directive, ElementRef, Renderer2, effect, inject, input } from '@angular/core';
import { checkedVideoUrl } from './video-address';

/** Sets a player frame's address, only ever an https address (see `checkedVideoUrl`). */
@Directive({ selector: 'iframe[videoFrameSrc]' })
export class VideoFrameSrcDirective {
  /** The address as configured. */
  readonly videoFrameSrc = input.required<string>();

  constructor() {
    const element = inject<ElementRef<HTMLIFrameElement>>(ElementRef).nativeElement;
    const renderer = inject(Renderer2);
    effect(() => {
      const url = checkedVideoUrl(this.videoFrameSrc());
      if (url) renderer.setAttribute(element, 'src', url);
      else renderer.removeAttribute(element, 'src');
    });
  }
}
