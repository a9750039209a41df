import { DOCUMENT } from '@angular/common';
import { Directive, Input, OnDestroy, inject } from '@angular/core';
import { MatMenuPanel, MatMenuTrigger } from '@angular/material/menu';
import { Subscription, fromEvent, merge } from 'rxjs';

/** The primary and secondary buttons swapped; other buttons as they are. */
export function swappedButton(button: number): number {
  return button === 0 ? 2 : button === 2 ? 0 : button;
}

/**
 * A menu trigger that opens on a right click (or long press) and leaves the element's own click
 * action alone. Shift with the right click shows the browser's own menu; a right click on a menu
 * item acts as a left click.
 */
@Directive({
  selector: '[matContextMenuTriggerFor]',
  exportAs: 'matContextMenuTrigger',
  host: {
    class: 'mat-mdc-menu-trigger',
    '(contextmenu)': 'onContextMenu($event)',
  },
})
export class ContextMenuTriggerDirective extends MatMenuTrigger implements OnDestroy {
  private readonly documentRef = inject(DOCUMENT);
  private hostElement: EventTarget | null = null;
  private readonly documentEvents: Subscription;

  /** The menu a right click opens. */
  @Input('matContextMenuTriggerFor')
  set contextMenu(menu: MatMenuPanel | null) {
    this.menu = menu;
  }

  /** Accepted and ignored: an ordinary menu binding here opens nothing. */
  // eslint-disable-next-line @angular-eslint/no-input-rename -- it takes over MatMenuTrigger's input
  @Input('matMenuTriggerFor')
  set ignoredMenu(_menu: unknown) {
    // nothing
  }

  constructor() {
    super();
    this.documentEvents = merge(
      fromEvent<MouseEvent>(this.documentRef, 'click'),
      fromEvent<MouseEvent>(this.documentRef, 'contextmenu'),
    ).subscribe((event) => this.onDocumentEvent(event));
  }

  /** A right click on the trigger toggles the menu, unless Shift asks for the browser's menu. */
  onContextMenu(event: MouseEvent): void {
    this.hostElement = event.target;
    if (event.shiftKey) return;
    event.preventDefault();
    this.toggleMenu();
  }

  /** A click runs only the element's own action. */
  override _handleClick(_event: MouseEvent): void {
    // the menu opens on a right click only
  }

  /** A press reaches the menu trigger with the primary and secondary buttons swapped. */
  override _handleMousedown(event: MouseEvent): void {
    super._handleMousedown(
      new MouseEvent(event.type, {
        bubbles: event.bubbles,
        cancelable: event.cancelable,
        clientX: event.clientX,
        clientY: event.clientY,
        screenX: event.screenX,
        screenY: event.screenY,
        ctrlKey: event.ctrlKey,
        shiftKey: event.shiftKey,
        altKey: event.altKey,
        metaKey: event.metaKey,
        detail: event.detail,
        buttons: event.buttons,
        button: swappedButton(event.button),
      }),
    );
  }

  override ngOnDestroy(): void {
    this.documentEvents.unsubscribe();
    this.hostElement = null;
    super.ngOnDestroy();
  }

  private onDocumentEvent(event: MouseEvent): void {
    if (!this.menuOpen) return;
    const target = event.target as Element | null;
    if (target?.classList?.contains('cdk-overlay-backdrop')) {
      event.preventDefault();
      this.closeMenu();
      return;
    }
    if (target?.closest?.('.cdk-overlay-container')) {
      if (event.type === 'contextmenu') {
        event.preventDefault();
        target.dispatchEvent(new MouseEvent('click', event));
      }
      return;
    }
    if (target !== this.hostElement) this.closeMenu();
  }
}
