/*
 * Checks the help-center service against the mock API handlers, with the HTTP testing backend
 * behind them to catch requests that get past. setup() builds the module for one development
 * setting and returns the service with that backend. The tests cover where replies come from, what
 * faqs$ replays and when a request is sent.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, take, toArray } from 'rxjs';
import { providePageTesting } from '../../../testing/page-testing';
import { storeTestConfig } from '../../../testing/test-deployment';
import { MOCK_API_HANDLERS } from '../../app.mock-api';
import { provideMockApi } from '../../core/http/mock-api/mock-api.providers';
import { HelpCenterService } from './help-center.service';

function setup(development: boolean) {
  localStorage.clear();
  storeTestConfig();
  TestBed.configureTestingModule({
    providers: [...providePageTesting([], { development }), provideMockApi(MOCK_API_HANDLERS)],
  });
  return {
    service: TestBed.inject(HelpCenterService),
    backend: TestBed.inject(HttpTestingController),
  };
}

afterEach(() => localStorage.clear());

describe('HelpCenterService', () => {
  it.each([true, false])(
    'is answered inside the client, never by the network (development %s)',
    async (development) => {
      const { service, backend } = setup(development);
      const reply = await firstValueFrom(service.getFaqsByCategory('most-asked'));
      expect(reply.map((c) => c.slug)).toEqual(['most-asked']);
      expect(await firstValueFrom(service.getAllGuides())).toHaveLength(2);
      // Fails if either call above left a request waiting at the testing backend.
      backend.verify();
    },
  );

  it('publishes each reply on faqs$ and replays the last one', async () => {
    const { service } = setup(true);
    await firstValueFrom(service.getFaqsByCategory('most-asked'));
    await firstValueFrom(service.getAllFaqs());
    // take(1) ends the otherwise open stream so that toArray() can emit. The one-category reply
    // came first, so a length of 8 shows that only the later reply is kept.
    const seen = await firstValueFrom(service.faqs$.pipe(take(1), toArray()));
    expect(seen.map((reply) => reply.length)).toEqual([8]);
  });

  it('sends a request for every subscription and none before', async () => {
    const { service } = setup(true);
    const load = service.getAllFaqs();
    let published = 0;
    service.faqs$.subscribe(() => published++);
    expect(published).toBe(0);
    await firstValueFrom(load);
    // The same observable again: each subscription sends and publishes anew, giving two.
    await firstValueFrom(load);
    expect(published).toBe(2);
  });
});
