/*
 * Checks the built-in FAQ data as a whole: its grouping and order, its ids and references, and the
 * markup of its answers. Grouping and markup are read through faqReply, because only there are
 * entries joined to categories and the support answer filled in; the id checks read the raw lists.
 * The expected counts are written out by hand, so adding, moving or removing an entry means
 * changing them here too.
 */
import { ANSWER_LINK_CLASS, ANSWER_LINK_TARGETS, FAQS, FAQ_CATEGORIES } from './faq-content';
import { faqReply } from './faq-reply';

/**
 * Anchored at both ends and lower case only, so an id in capitals or with stray blanks fails.
 * There is no g flag, so repeated test() calls keep no position between ids.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** Every element and attribute of an answer, so that nothing beyond the allowed markup slips in. */
function markupOf(html: string) {
  // The answer is parsed by the DOM in a detached element and without Angular's sanitiser, so a
  // forbidden tag or attribute is still there to be seen. querySelectorAll returns the descendants
  // only, so the wrapping div does not count.
  const root = document.createElement('div');
  root.innerHTML = html;
  return [...root.querySelectorAll('*')].map((el) => ({
    tag: el.tagName.toLowerCase(),
    attributes: Object.fromEntries([...el.attributes].map((a) => [a.name, a.value])),
  }));
}

describe('FAQ content', () => {
  it('holds the categories in order with their entry counts', () => {
    // A null slug asks for every category. The type leaves faqs optional, but faqReply sets it on
    // each category it returns, which is what the non-null assertion relies on.
    const counts = faqReply(null).map((c) => [c.slug, c.title, c.faqs!.length]);
    expect(counts).toEqual([
      ['most-asked', 'Most Asked', 2],
      ['partners', 'Partners', 1],
      ['get-started', 'Get Started', 8],
      ['security', 'Security', 1],
      ['api-integration', 'API & Integration', 4],
      ['features', 'Features', 8],
      ['general', 'General', 5],
      ['support', 'Support', 1],
    ]);
    // The counts above add up to 2 + 1 + 8 + 1 + 4 + 8 + 5 + 1 = 30, so an equal total here means
    // that no entry was lost in the grouping.
    expect(FAQS).toHaveLength(30);
  });

  it('has unique UUIDs, unique slugs and only known categories', () => {
    // Category and entry ids go into one pool, so an id shared between the two kinds fails as
    // well.
    const ids = [...FAQ_CATEGORIES.map((c) => c.id), ...FAQS.map((f) => f.id)];
    expect(new Set(ids).size).toBe(ids.length);
    // Comparing the list of offenders with an empty one makes a failure print the bad ids and not
    // just a false.
    expect(ids.filter((id) => !UUID.test(id))).toEqual([]);
    expect(new Set(FAQ_CATEGORIES.map((c) => c.slug)).size).toBe(FAQ_CATEGORIES.length);
    const known = new Set(FAQ_CATEGORIES.map((c) => c.id));
    // faqReply picks entries by category id, so an entry with an unknown categoryId would appear
    // in no reply and raise no error.
    expect(FAQS.filter((f) => !known.has(f.categoryId))).toEqual([]);
  });

  it('writes answers with line breaks, bold text and the two links only', () => {
    // All four channels are filled so that every optional line of the support answer is produced
    // and its markup checked along with the rest.
    const contact = {
      phone: '01-5550100',
      messaging: '9800000000',
      email: 'help@example.test',
      office: 'Kathmandu',
    };
    // In the raw list the support entry has an empty answer, which would fail the non-blank check
    // below; going through faqReply replaces it first.
    const answers = faqReply(null, contact).flatMap((c) => c.faqs!.map((f) => f.answer));
    const links: string[] = [];
    for (const answer of answers) {
      expect(answer.trim()).not.toBe('');
      for (const { tag, attributes } of markupOf(answer)) {
        expect(['br', 'b', 'a']).toContain(tag);
        if (tag !== 'a') expect(attributes).toEqual({});
        else {
          // The keys are sorted because the order in which a link writes its attributes does not
          // matter.
          expect(Object.keys(attributes).sort()).toEqual(['class', 'href']);
          expect(attributes['class']).toBe(ANSWER_LINK_CLASS);
          links.push(attributes['href']);
        }
      }
    }
    // Duplicates are kept on both sides, so each target has to be linked exactly once across all
    // answers: the user manual from the tutorials entry, the support page from the support entry.
    // The targets are spread into a new array because sort() works in place and the constant is a
    // readonly tuple.
    expect(links.sort()).toEqual([...ANSWER_LINK_TARGETS].sort());
  });
});
