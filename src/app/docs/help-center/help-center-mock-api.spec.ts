/*
 * Drives the help-center mock paths through a real HttpClient, so URL matching, query parameters,
 * the lazily loaded content and the reply builders are tested together. Each test first calls
 * setup, which registers the handler and returns a getter for URLs. A second group calls
 * supportAnswer directly to check which lines it writes, their numbering and the escaping of
 * values.
 */
import { HttpClient, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { HTTP_INTERCEPTORS } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { DEPLOYMENT_SETTINGS } from '../../core/config/deployment-settings';
import { MockApiInterceptor } from '../../core/http/mock-api/mock-api.interceptor';
import { provideMockApi } from '../../core/http/mock-api/mock-api.providers';
import { TEST_DEPLOYMENT } from '../../../testing/test-deployment';
import type { FaqCategory } from './faq.types';
import { supportAnswer } from './faq-reply';
import { HelpCenterMockApi } from './help-center-mock-api';

/**
 * The argument replaces the supportContact of the test deployment; without one, no channel is
 * configured. withInterceptorsFromDi is what makes HttpClient run interceptors provided under
 * HTTP_INTERCEPTORS, and without it the requests would bypass the mock.
 */
function setup(supportContact = {}) {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptorsFromDi()),
      { provide: HTTP_INTERCEPTORS, useClass: MockApiInterceptor, multi: true },
      { provide: DEPLOYMENT_SETTINGS, useValue: { ...TEST_DEPLOYMENT, supportContact } },
      provideMockApi([HelpCenterMockApi]),
    ],
  });
  const http = TestBed.inject(HttpClient);
  // The getter stays bound to one injector, so several calls within a test reach the same handler
  // instance. The type argument is only a cast; the guide tests convert the result to their own
  // shapes.
  return (url: string) => firstValueFrom(http.get<FaqCategory[]>(url));
}

describe('HelpCenterMockApi', () => {
  // Each row gives a label, a URL and the expected numbers of categories and entries. An absent
  // slug arrives as null and an empty one as '', and both select everything: 8 categories and 30
  // entries. An unknown slug is no error but an empty list.
  it.each([
    ['no slug', 'api/apps/help-center/faqs', 8, 30],
    ['an empty slug', 'api/apps/help-center/faqs?slug=', 8, 30],
    ['"most-asked"', 'api/apps/help-center/faqs?slug=most-asked', 1, 2],
    ['an unknown slug', 'api/apps/help-center/faqs?slug=no-such-category', 0, 0],
    ['extra parameters', 'api/apps/help-center/faqs?slug=support&page=2&x=y', 1, 1],
    ['extra parameters without a slug', 'api/apps/help-center/faqs?limit=3', 8, 30],
  ])('answers %s with %i categories and %i entries', async (_, url, categories, entries) => {
    const reply = await setup()(url);
    expect(reply).toHaveLength(categories);
    expect(reply.flatMap((c) => c.faqs ?? [])).toHaveLength(entries);
  });

  it('hands out copies: a changed reply leaves the next one whole', async () => {
    // One setup for both requests; the test shows something only if the second call is answered by
    // the same handler and module data as the first.
    const get = setup();
    const first = await get('api/apps/help-center/faqs');
    // The reply is changed at three depths: a category's entry list, a category's own field and
    // the outer list. A reply sharing any of these with the module data would show the change in
    // the second request.
    first[0].faqs!.splice(0, 1);
    first[0].title = 'changed';
    first.pop();
    const second = await get('api/apps/help-center/faqs');
    expect(second).toHaveLength(8);
    expect(second[0].title).toBe('Most Asked');
    expect(second[0].faqs).toHaveLength(2);
  });

  it('answers the guide paths from the samples', async () => {
    const get = setup();
    // The getter is typed for FAQ replies, which do not overlap with the guide shape, hence the
    // cast by way of unknown.
    const all = (await get('api/apps/help-center/guides?limit=1')) as unknown as {
      totalGuides: number;
      guides: unknown[];
    }[];
    // Both sample categories have two guides, so a limit of 1 leaves the total at 2 and the list
    // at one.
    expect(all.map((c) => [c.totalGuides, c.guides.length])).toEqual([
      [2, 1],
      [2, 1],
    ]);
    // This path answers with a single category object and not with an array.
    const one = (await get(
      'api/apps/help-center/guide?categorySlug=billing&guideSlug=returns',
    )) as unknown as {
      guides: { slug: string; content: string }[];
    };
    expect(one.guides.map((g) => g.slug)).toEqual(['returns']);
    expect(one.guides[0].content).toContain('<p>');
  });

  it("fills the support answer with the operator's channels", async () => {
    // The contact goes in through DEPLOYMENT_SETTINGS, which the handler reads once in its
    // constructor, so it has to be in place before the first request.
    const reply = await setup({ email: 'care@example.test' })(
      'api/apps/help-center/faqs?slug=support',
    );
    // The support category holds a single entry, so the first entry of the first category is the
    // filled one. Comparing with supportAnswer keeps the wording out of this test.
    expect(reply[0].faqs![0].answer).toBe(supportAnswer({ email: 'care@example.test' }));
  });
});

describe('supportAnswer', () => {
  // Each row pairs a contact with the texts expected, in order. The phone of one blank is trimmed
  // to nothing and gets no line, so in that row the support page is number 1 and the email number
  // 2.
  it.each([
    [{}, ['support page']],
    [{ phone: '01-5550100' }, ['Call us on <b>01-5550100</b>', 'support page']],
    [{ phone: ' ', email: 'a@b.test' }, ['support page', 'Write to <b>a@b.test</b>']],
    [
      { phone: '1', messaging: '2', email: '3', office: '4' },
      [
        'Call us on <b>1</b>',
        'Send a message to <b>2</b>',
        'support page',
        'Write to <b>3</b>',
        'Visit our office at <b>4</b>',
      ],
    ],
  ])('names the channels of %j in order', (contact, parts) => {
    // Every numbered line starts with a br, so splitting there puts the introduction first, and
    // slice(1) drops it.
    const lines = supportAnswer(contact).split('<br>').slice(1);
    expect(lines).toHaveLength(parts.length);
    // Numbers follow the lines actually written, so leaving out a channel leaves no gap.
    lines.forEach((line, i) => expect(line).toContain(`${i + 1}.\t`));
    lines.forEach((line, i) => expect(line).toContain(parts[i]));
  });

  it('escapes the values, so they show as typed', () => {
    // The office holds all five characters that escapeHtml replaces, and the email a whole script
    // element.
    const answer = supportAnswer({ office: '<b>&"\'</b>', email: '<script>x</script>' });
    // The outer b tags come from the template and stay markup; the inner ones come from the value
    // and must appear as entities.
    expect(answer).toContain('<b>&lt;b&gt;&amp;&quot;&#39;&lt;/b&gt;</b>');
    // Parsing the answer without a sanitiser shows that escaping alone keeps the script element
    // from arising.
    const root = document.createElement('div');
    root.innerHTML = answer;
    expect(root.querySelector('script')).toBeNull();
    // textContent decodes the entities, so it gives back the value exactly as it was entered.
    expect(root.textContent).toContain('<b>&"\'</b>');
    expect(root.textContent).toContain('<script>x</script>');
  });
});
