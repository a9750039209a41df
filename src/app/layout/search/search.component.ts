import { HttpClient } from '@angular/common/http';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  OnChanges,
  OnInit,
  SimpleChanges,
  afterNextRender,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { Subject, debounceTime, of, switchMap } from 'rxjs';
import { DEVICE_SERVICES } from '../../core/device/device-services';
import type { PageResult, PartyResult, SearchGroup } from './search.types';

/** The search field: always shown ("basic"), or a button that opens a bar over the header ("bar"). */
export type SearchAppearance = 'basic' | 'bar';

/** Global search: finds pages and parties as the user types, and opens the chosen one. */
@Component({
  selector: 'search',
  imports: [MatButtonModule, MatIconModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './search.component.html',
  styleUrl: './search.component.scss',
})
export class SearchComponent implements OnInit, OnChanges {
  readonly appearance = input<SearchAppearance>('basic');
  /** Milliseconds the input must be still before it is searched. */
  readonly debounce = input(300);
  /** Shorter texts are not searched. */
  readonly minLength = input(2);
  /** Every reply, as it arrives. */
  // eslint-disable-next-line @angular-eslint/no-output-native -- the box is known by this output name
  readonly search = output<SearchGroup[]>();

  private readonly http = inject(HttpClient);
  private readonly router = inject(Router);
  private readonly device = inject(DEVICE_SERVICES);
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);
  private readonly input$ = new Subject<string>();
  private readonly searchInput = viewChild<ElementRef<HTMLInputElement>>('searchInput');

  protected readonly opened = signal(false);
  /** Whether the bar is open. */
  readonly isOpen = this.opened.asReadonly();
  /** The shown reply; null while nothing is shown. */
  protected readonly results = signal<SearchGroup[] | null>(null);

  ngOnInit(): void {
    this.input$
      .pipe(
        debounceTime(this.debounce()),
        switchMap((text) =>
          !text || text.length < this.minLength()
            ? of(null)
            : this.http.post<SearchGroup[]>('api/common/search', { query: text }),
        ),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((reply) => {
        this.results.set(reply);
        if (reply) this.search.emit(reply);
      });
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['appearance'] && !changes['appearance'].firstChange) this.close();
  }

  /** Shows the bar with the input focused; nothing when it is already open. */
  open(): void {
    if (this.opened()) return;
    this.opened.set(true);
    afterNextRender(() => this.searchInput()?.nativeElement.focus(), { injector: this.injector });
  }

  /** Clears the input and hides the bar; the results clear after the wait. */
  close(): void {
    if (!this.opened()) return;
    const box = this.searchInput()?.nativeElement;
    if (box) box.value = '';
    this.input$.next('');
    this.opened.set(false);
  }

  /** Escape closes the bar. */
  onKeydown(event: KeyboardEvent): void {
    if (this.appearance() === 'bar' && event.code === 'Escape') this.close();
  }

  protected onInput(event: Event): void {
    this.input$.next((event.target as HTMLInputElement).value);
  }

  /** Opens a found party's ledger: with its parameters in the bar, without them in the basic field. */
  protected chooseParty(party: PartyResult): void {
    const queryParams = this.appearance() === 'bar' ? party.linkParam : undefined;
    void this.router.navigate([party.link], { queryParams });
    this.close();
  }

  /** Opens a found page; a web address (the download entries) opens outside the client. */
  protected choosePage(page: PageResult): void {
    const link = page.link ?? '';
    if (page.externalLink) {
      if (/^https?:\/\//i.test(link)) void this.device.openUrl(link);
    } else if (link) {
      void this.router.navigateByUrl(link);
    }
    this.close();
  }
}
