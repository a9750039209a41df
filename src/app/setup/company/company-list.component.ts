import { ChangeDetectionStrategy, Component } from '@angular/core';
import { MasterListComponent } from '../../shared/master/master-list.component';
import { COMPANY_LIST } from './company';

/** The company list: the signed-in user's stores, active and inactive. */
@Component({
  selector: 'app-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MasterListComponent],
  template: `<app-master-list [config]="config" />`,
})
export class CompanyListComponent {
  protected readonly config = COMPANY_LIST;
}
