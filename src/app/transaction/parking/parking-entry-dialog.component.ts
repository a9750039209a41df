/*
 * Draws a dialog for registering a vehicle and hands each action to the injected ParkingDesk.
 * Picking a type tile calls desk.onSelectItem and typing writes the plate into
 * desk.selectedNumberPlate, so by the time a save button is pressed the desk already holds the
 * input. save() therefore passes only the mode and waits for the outcome before it closes the
 * dialog. While desk.isLoading() is true, Cancel and both save buttons are disabled.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { TranslatePipe } from '@ngx-translate/core';
import { ImageFallbackDirective } from '../../core/images/image-fallback.directive';
import { ParkingDesk } from './parking-desk';

/** The vehicle entry: a type, the plate, and Save or Save & Print (the ticket). */
@Component({
  selector: 'parking-entry-dialog',
  imports: [
    MatButtonModule,
    MatDialogModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    TranslatePipe,
    ImageFallbackDirective,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="head">
      <h2 mat-dialog-title>{{ 'Select Vehicle to Entry' | translate }}</h2>
      <button
        mat-icon-button
        type="button"
        mat-dialog-close
        [attr.aria-label]="'Close' | translate"
      >
        <mat-icon>close</mat-icon>
      </button>
    </div>
    <mat-dialog-content>
      <div class="types">
        @for (type of desk.itemList(); track type.Id) {
          <button
            type="button"
            class="type"
            [class.chosen]="desk.selectedVehicleType()?.Id === type.Id"
            (click)="desk.onSelectItem(type)"
          >
            <img
              [src]="desk.getVehicleImage(type.Name)"
              fallback="/assets/images/product/default_image.jpg"
              [alt]="'Vehicle Image' | translate"
            />
            <span>{{ type.Name }}</span>
          </button>
        }
      </div>
      <mat-form-field appearance="outline" class="plate">
        <input
          matInput
          id="numberPlate"
          [placeholder]="'Number Plate [ba 1 pa 1122]' | translate"
          [value]="desk.selectedNumberPlate()"
          (input)="desk.selectedNumberPlate.set($any($event.target).value)"
        />
      </mat-form-field>
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <button mat-stroked-button type="button" mat-dialog-close [disabled]="desk.isLoading()">
        {{ 'Cancel' | translate }}
      </button>
      <button
        mat-flat-button
        type="button"
        class="save-button"
        [disabled]="desk.isLoading()"
        (click)="save('Save')"
      >
        {{ 'Save' | translate }}
      </button>
      <button
        mat-flat-button
        type="button"
        class="save-print-button"
        [disabled]="desk.isLoading()"
        (click)="save('SaveAndPrint')"
      >
        {{ 'Save & Print' | translate }}
      </button>
    </mat-dialog-actions>
  `,
  styles: `
    .head {
      display: flex;
      align-items: center;
      justify-content: space-between;
      padding-right: 8px;
    }
    .types {
      display: flex;
      flex-wrap: wrap;
      gap: 10px;
      margin-bottom: 12px;
    }
    .type {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 4px;
      min-width: 96px;
      padding: 8px;
      border: 1px solid #d4d4d8;
      border-radius: 8px;
      background: transparent;
      cursor: pointer;
      font: inherit;
    }
    .type img {
      width: 56px;
      height: 40px;
      object-fit: contain;
    }
    .type.chosen {
      background: var(--mat-sys-primary, #3f51b5);
      color: #fff;
    }
    .plate {
      width: 100%;
    }
  `,
})
export class ParkingEntryDialogComponent {
  /**
   * The chosen type and the plate live here and not in the component, and the template reads them
   * back through the desk's signals. Closing the dialog does not reset them in this class.
   */
  protected readonly desk = inject(ParkingDesk);
  /**
   * Needed to close from code after a successful save. The Cancel and close buttons use
   * mat-dialog-close instead, so they never hand true to the opener.
   */
  private readonly ref = inject(MatDialogRef<ParkingEntryDialogComponent>);

  /**
   * Closes only when the desk resolves to a truthy result, and passes true so that the opener can
   * tell a saved entry from a cancelled one. On a falsy result, or if the promise rejects, close
   * is not reached and the dialog stays open with the type and plate still in place for another
   * try.
   */
  protected async save(mode: 'Save' | 'SaveAndPrint'): Promise<void> {
    if (await this.desk.saveParkingEntry(mode)) this.ref.close(true);
  }
}
