/*
 * Shows a fixed list of tutorial cards whose player addresses come from the deployment settings.
 * Each card is joined to its address by position when the component is created, and the address
 * check turns a missing or refused one into null. The template then picks a frame or a fallback
 * text by that null, while title and description appear either way.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { DEPLOYMENT_SETTINGS } from '../../../core/config/deployment-settings';
import { checkedVideoUrl } from './video-address';
import { VideoFrameSrcDirective } from './video-frame-src.directive';

/** One tutorial video card. */
export interface TutorialVideo {
  /**
   * Shown as written, without the translate pipe, unlike the page heading.
   */
  title: string;
  description: string;
  /**
   * Becomes the frame's title attribute, the name a screen reader gives the player; it isn't shown
   * when the card has no address.
   */
  frameTitle: string;
}

/** The tutorial videos, in card order; their addresses come from the deployment settings. */
export const TUTORIAL_VIDEOS: readonly TutorialVideo[] = [
  {
    title: 'OverView',
    description: 'Overall Features of Kelvora',
    frameTitle: 'Kelvora  Overview',
  },
  {
    title: 'New Product Entry',
    description: 'For all types of product like: raw items, inventory items, finished items etc. ',
    frameTitle: 'Product Entry',
  },
  {
    title: 'New Menu Entry',
    description: 'Restaurant Menus can be create separately',
    frameTitle: 'Kelvora  Menu Entry',
  },
  {
    title: 'Restaurant Operation ',
    description: 'Overall operation of restaurants.',
    frameTitle: 'Restaurant Operation',
  },
  {
    title: 'Party Creation ',
    description: '4 Methods to Create Party ',
    frameTitle: 'Kelvora Party Creation Tutorial',
  },
];

/** The frame's permissions for the outside player (written as a static attribute in the template). */
export const PLAYER_ALLOW =
  'accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture; web-share';

/** Five tutorial videos embedded from the video host. */
@Component({
  selector: 'help-center-video',
  imports: [TranslatePipe, VideoFrameSrcDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="help-page-card">
      <h1 class="heading">{{ 'videos' | translate }}</h1>
      <div class="video-cards">
        @for (video of videos; track $index) {
          <div class="video-card">
            @if (video.url) {
              <iframe
                class="player"
                [videoFrameSrc]="video.url"
                [title]="video.frameTitle"
                frameborder="0"
                allow="accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture; web-share"
                allowfullscreen
              ></iframe>
            } @else {
              <div class="player unavailable">Video not available</div>
            }
            <div class="video-title">{{ video.title }}</div>
            <div class="video-description">{{ video.description }}</div>
          </div>
        }
      </div>
    </div>
  `,
  styleUrls: ['../help-page.scss', './help-center-video.component.scss'],
})
export class HelpCenterVideoComponent {
  /**
   * Must stay above `videos`, whose initializer reads it, since fields are set in order. Without
   * configured addresses the empty list makes each card unavailable.
   */
  private readonly urls = inject(DEPLOYMENT_SETTINGS).tutorialVideoUrls ?? [];

  /**
   * Position is the one link between a card and its address: with two addresses, cards 0 and 1 can
   * get a player and cards 2 to 4 read undefined, which becomes null. To leave out a video in the
   * middle, keep an empty entry in its place, or the later addresses move up a card.
   */
  protected readonly videos = TUTORIAL_VIDEOS.map((video, i) => ({
    ...video,
    url: checkedVideoUrl(this.urls[i]),
  }));
}
