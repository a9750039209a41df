import { Directive, TemplateRef, inject, input } from '@angular/core';

/** A screen's own widget for a field of kind "slot": `<ng-template appFieldSlot="GroupId">`. */
@Directive({ selector: 'ng-template[appFieldSlot]' })
export class FieldSlotDirective {
  /** The name of the field it draws. */
  readonly name = input.required<string>({ alias: 'appFieldSlot' });
  readonly template = inject(TemplateRef);
}
