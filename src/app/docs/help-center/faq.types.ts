/** One FAQ category; `faqs` is present in replies only. */
export interface FaqCategory {
  id: string;
  slug: string;
  title: string;
  faqs?: Faq[];
}

/** One question and its answer, an HTML fragment. */
export interface Faq {
  id: string;
  categoryId: string;
  question: string;
  answer: string;
}

/** How the operator's support team can be reached; each channel is optional. */
export interface SupportContact {
  phone?: string;
  messaging?: string;
  email?: string;
  office?: string;
}
