/** One sample guide. */
export interface Guide {
  id: string;
  categoryId: string;
  slug: string;
  title: string;
  subtitle: string;
  /**
   * Set by guideReply alone; the list replies leave it out.
   */
  content?: string;
}

/** One sample guide category, with its guides in replies. */
export interface GuideCategory {
  id: string;
  slug: string;
  title: string;
  guides?: Guide[];
  /**
   * The limit applied to the list, not the number of guides sent: with the default of 5 and two
   * guides it is still 5. A reply for one slug has neither this field nor totalGuides.
   */
  visibleGuides?: number;
  totalGuides?: number;
}

/**
 * Replies list the categories in this order. The guides below take their categoryId by position in
 * this array, so reordering it moves guides to another category; append new ones at the end.
 */
const CATEGORIES: readonly GuideCategory[] = [
  { id: '7b2a4d0e-5c61-4f3b-9a8e-1d2c3b4a5f60', slug: 'getting-started', title: 'Getting Started' },
  { id: 'c4e5f6a7-b8c9-4d0e-8f1a-2b3c4d5e6f70', slug: 'billing', title: 'Billing' },
];

const GUIDES: readonly Guide[] = [
  {
    id: '0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d',
    categoryId: CATEGORIES[0].id,
    slug: 'first-sign-in',
    title: 'Your first sign-in',
    subtitle: 'What to set up first',
  },
  {
    id: '1b2c3d4e-5f6a-4b7c-9d8e-0f1a2b3c4d5e',
    categoryId: CATEGORIES[0].id,
    slug: 'number-series',
    title: 'Number series',
    subtitle: 'Document numbers per outlet',
  },
  {
    id: '2c3d4e5f-6a7b-4c8d-8e9f-1a2b3c4d5e6f',
    categoryId: CATEGORIES[1].id,
    slug: 'first-sale',
    title: 'Your first sale',
    subtitle: 'Ring up and print a bill',
  },
  {
    id: '3d4e5f6a-7b8c-4d9e-9f0a-2b3c4d5e6f7a',
    categoryId: CATEGORIES[1].id,
    slug: 'returns',
    title: 'Returns',
    subtitle: 'Full and partial returns',
  },
];

/**
 * One text serves as the content of whichever guide is asked for.
 */
const SAMPLE_ARTICLE =
  '<p>This guide shows the steps one by one. Follow them in order and save at the end.</p>';

/** The guide-list path: one category with all its guides for a slug, else every category cut to `limit` guides. */
export function guidesReply(slug: string | null, limit: string | null): GuideCategory[] {
  // The clone keeps callers from changing the shared GUIDES entries through a reply.
  const guidesOf = (category: GuideCategory) =>
    structuredClone(GUIDES.filter((g) => g.categoryId === category.id));
  // An empty slug counts as none and falls through to the full list.
  if (slug) {
    // An unknown slug gives an empty list, not null, unlike guideReply.
    return CATEGORIES.filter((c) => c.slug === slug)
      .slice(0, 1)
      .map((c) => ({ ...c, guides: guidesOf(c) }));
  }
  // A missing limit is read as '5'. An empty or non-numeric one parses to NaN and also becomes 5,
  // while '0' stays 0 because the test is for NaN and not for a falsy value.
  const parsed = parseInt(limit ?? '5', 10);
  const visible = Number.isNaN(parsed) ? 5 : parsed;
  return CATEGORIES.map((c) => {
    // Taken in full first, so totalGuides counts the guides before the cut. With limit '1' a
    // category of two guides reports a total of 2 and carries one. Math.max turns a negative limit
    // into an empty list; slice(0, -1) would instead drop only the last guide.
    const guides = guidesOf(c);
    return {
      ...c,
      visibleGuides: visible,
      totalGuides: guides.length,
      guides: guides.slice(0, Math.max(visible, 0)),
    };
  });
}

/** The single-guide path: the category with the one guide named, carrying the sample article. */
export function guideReply(
  categorySlug: string | null,
  guideSlug: string | null,
): GuideCategory | null {
  // A category slug that is null or unknown ends in null, which the mock handler sends as the body
  // of a 200 reply.
  const category = CATEGORIES.find((c) => c.slug === categorySlug);
  if (!category) return null;
  // The guide has to match both the category and the slug, so a guide asked for under the wrong
  // category is not found. In that case the category still comes back, with an empty guides list.
  const guides = GUIDES.filter((g) => g.categoryId === category.id && g.slug === guideSlug).map(
    (g) => ({
      ...structuredClone(g),
      content: SAMPLE_ARTICLE,
    }),
  );
  // A shallow copy is enough here, as the category's own fields are plain strings.
  return { ...category, guides };
}
