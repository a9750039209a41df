import { Directive, TemplateRef, inject, input } from '@angular/core';

/** A panel's own part of the frame's layout: `<ng-template settingsSlot="name">`. */
@Directive({ selector: 'ng-template[settingsSlot]' })
export class SettingsSlotDirective {
  /** The name of the layout's slot block it fills. */
  readonly settingsSlot = input.required<string>();
  readonly template = inject<TemplateRef<unknown>>(TemplateRef);
}
