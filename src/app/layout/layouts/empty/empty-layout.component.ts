import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { RouterLink, RouterOutlet } from '@angular/router';
import { DEPLOYMENT_SETTINGS } from '../../../core/config/deployment-settings';

/** Help links of the public frame's footer. */
export const PUBLIC_FOOTER_LINKS = [
  { text: 'Help Center', link: '/docss/help-center' },
  { text: 'FAQs', link: '/docss/help-center/faqs' },
  { text: 'User Manuals', link: '/docss/help-center/usermanual/things-to-do' },
  { text: 'Videos', link: '/docss/help-center/videos' },
  { text: 'Contact', link: '/docss/help-center/support' },
] as const;

/** The public frame: the page above a footer with help links; the footer's texts are not translated. */
@Component({
  selector: 'empty-layout',
  imports: [RouterLink, RouterOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './empty-layout.component.html',
  styleUrl: './empty-layout.component.scss',
})
export class EmptyLayoutComponent {
  private readonly settings = inject(DEPLOYMENT_SETTINGS);

  protected readonly currentYear = new Date().getFullYear();
  protected readonly links = PUBLIC_FOOTER_LINKS;
  protected readonly productSite = this.settings.productSiteUrl ?? '';
  protected readonly encryptionArticle = this.settings.encryptionArticleUrl ?? '';
}
