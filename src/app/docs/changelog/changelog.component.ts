import { ChangeDetectionStrategy, Component } from '@angular/core';
import { CHANGELOG } from './changelog';

/** The release notes, newest release first; drawn once from the list built into the client. */
@Component({
  selector: 'changelog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './changelog.component.html',
  styleUrl: './changelog.component.scss',
})
export class ChangelogComponent {
  readonly changelog = CHANGELOG;
}
