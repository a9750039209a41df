import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  TemplateRef,
  computed,
  contentChildren,
  inject,
} from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { TranslateService } from '@ngx-translate/core';
import { MasterFieldComponent } from '../../../shared/master/fields/master-field.component';
import type { MasterField } from '../../../shared/master/master-card.config';
import { blockShown } from './panel-rules';
import { PanelBlock, SettingControl, maxOf } from './settings-panel.config';
import { SettingsPanelStore } from './settings-panel.store';
import { SettingsSlotDirective } from './settings-slot.directive';

const FIELD_KINDS = {
  switch: 'toggle',
  select: 'select',
  text: 'text',
  number: 'number',
  secret: 'secret',
  picture: 'picture',
} as const;

/** What a number field out of its bounds says under it. */
function boundMessages(min: number | undefined, max: number | undefined): Record<string, string> {
  const messages: Record<string, string> = {};
  if (min !== undefined) messages['min'] = `Must be at least ${min}`;
  if (max !== undefined) messages['max'] = `Must be at most ${max}`;
  return messages;
}

/**
 * The one frame of the settings panels: it lays out the panel's blocks (label rows, tables,
 * headings, the panel's own slots) with the card's field kinds bound to the panel store's form.
 * The panel component provides the store and opens it with its configuration.
 */
@Component({
  selector: 'settings-panel',
  imports: [MasterFieldComponent, MatProgressBarModule, NgTemplateOutlet, ReactiveFormsModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './settings-panel.component.html',
  styleUrl: './settings-panel.component.scss',
})
export class SettingsPanelComponent {
  protected readonly store = inject(SettingsPanelStore);
  private readonly translate = inject(TranslateService);
  private readonly slots = contentChildren(SettingsSlotDirective);

  protected readonly config = this.store.panel;
  /** The card field of each control, with the choices the panel has now. */
  protected readonly fields = computed(() => {
    const value = this.store.value();
    const fields: Record<string, MasterField> = {};
    for (const control of this.config.controls) {
      if (control.kind === 'hidden') continue;
      const max = maxOf(control, value);
      fields[control.name] = {
        name: control.name,
        kind: FIELD_KINDS[control.kind],
        default: control.initial,
        min: control.min,
        max,
        // the panel saves nothing while a field breaks its rule: it shows red at once, and why
        errorAtOnce: true,
        messages: boundMessages(control.min, max),
        messageMark: '',
        fixedTexts: true,
        options: this.store.optionsOf(control).map((o) => ({ value: o.value, label: o.text })),
        // the panel's own choices are texts of the app; loaded ones (payment modes) are the store's names
        translateOptions: !this.store.hasLoadedOptions(control.name),
      };
    }
    return fields;
  });

  protected isBlockShown(block: PanelBlock): boolean {
    return blockShown(block, this.store.value(), this.store.context);
  }

  protected isShown(name: string): boolean {
    return this.store.shown().has(name);
  }

  protected control(name: string): SettingControl {
    return this.config.controls.find((c) => c.name === name)!;
  }

  /** A text of the panel, translated when the panel (or the control) translates. */
  protected text(text: string | undefined, control?: SettingControl): string {
    if (!text) return '';
    return this.config.translated || control?.translated ? this.translate.instant(text) : text;
  }

  protected slot(name: string): TemplateRef<unknown> | null {
    return this.slots().find((s) => s.settingsSlot() === name)?.template ?? null;
  }

  /** A tap on a switch's label row flips it, unless it is disabled. */
  protected tapLabel(control: SettingControl): void {
    if (control.kind === 'switch') this.store.toggle(control.name);
  }
}
