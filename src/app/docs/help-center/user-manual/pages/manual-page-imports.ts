import { RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { HighlightBlockComponent } from '../../../../layout/kit/highlight/highlight-block.component';
import { ManualPageFrameComponent } from '../manual-page-frame.component';
import { ManualScreenshotComponent } from '../manual-screenshot.component';

/** What the manual's pages are written with. */
export const MANUAL_PAGE_IMPORTS = [
  HighlightBlockComponent,
  ManualPageFrameComponent,
  ManualScreenshotComponent,
  RouterLink,
  TranslatePipe,
] as const;
