import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  TemplateRef,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { SessionStore } from '../../../core/session/session-store';
import type { FieldContext, MasterField } from '../master-card.config';
import { outletChoices } from '../outlet-choices';
import { isShown, sectionsOf } from './field-rules';
import { MasterFieldComponent } from './master-field.component';

/** The rules' context of a card: its mode and the session's switch settings. */
export function fieldContext(session: SessionStore, creating: boolean): FieldContext {
  return { creating, flag: (type, name) => session.flag(type, name) };
}

/**
 * The fields of a form on show, in their sections, one under the other or side by side in
 * `columns`: the master card's body, and the whole form of a short record dialog.
 */
@Component({
  selector: 'app-master-fields',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MasterFieldComponent, ReactiveFormsModule, TranslatePipe],
  template: `
    <form
      class="master-card-form"
      [class.master-card-grid]="!!columns()"
      [style.grid-template-columns]="columns() ? 'repeat(' + columns() + ', minmax(0, 1fr))' : null"
      [formGroup]="form()"
      (submit)="$event.preventDefault()"
    >
      @for (section of sections(); track $index) {
        @if (section.title) {
          <h3 class="master-card-section">{{ section.title | translate }}</h3>
        }
        @for (field of section.fields; track field.name) {
          <app-master-field
            [field]="field"
            [form]="form()"
            [slot]="field.kind === 'slot' ? slotOf()(field.name) : null"
          />
        }
      }
    </form>
  `,
  styles: `
    :host {
      display: block;
    }
    .master-card-form {
      display: flex;
      flex-direction: column;
      gap: 4px;
    }
    .master-card-grid {
      display: grid;
      column-gap: 12px;
      align-items: center;
    }
    .master-card-grid .master-card-section {
      grid-column: 1 / -1;
    }
  `,
})
export class MasterFieldsComponent implements OnInit {
  readonly fields = input.required<readonly MasterField[]>();
  readonly form = input.required<FormGroup>();
  /** Fields side by side in this many columns (one under the other when absent). */
  readonly columns = input<number | undefined>(undefined);
  /** The record is new: create-only fields show. */
  readonly creating = input(true);
  /** The screen's template of a "slot" field. */
  readonly slotOf = input<(name: string) => TemplateRef<unknown> | null>(() => null);

  private readonly session = inject(SessionStore);
  private readonly destroyRef = inject(DestroyRef);
  /** The form's raw value, for the show rules. */
  private readonly value = signal<Record<string, unknown>>({});
  private readonly outlets = computed(() =>
    outletChoices(this.session.outlets(), this.session.outletIds(), this.session.isSuperAdmin()),
  );
  private readonly shownFields = computed(() => {
    const context = fieldContext(this.session, this.creating());
    return this.fields().filter(
      (f) =>
        isShown(f, this.value(), context) && !(f.kind === 'outlet' && this.outlets().length <= 1),
    );
  });
  protected readonly sections = computed(() => sectionsOf(this.shownFields()));

  ngOnInit(): void {
    const form = this.form();
    this.value.set(form.getRawValue());
    const sub = form.valueChanges.subscribe(() => this.value.set(form.getRawValue()));
    this.destroyRef.onDestroy(() => sub.unsubscribe());
  }
}
