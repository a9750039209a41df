import { ANSWER_LINK_CLASS, FAQS, FAQ_CATEGORIES, SUPPORT_FAQ_ID } from './faq-content';
import { Faq, FaqCategory, SupportContact } from './faq.types';

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text made safe to stand inside HTML markup. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/**
 * The support entry's answer: each channel the operator gave, escaped, numbered in order; the
 * support page link is always there.
 */
export function supportAnswer(contact: SupportContact = {}): string {
  const value = (v: string | undefined) => (typeof v === 'string' ? v.trim() : '');
  const lines: string[] = [];
  if (value(contact.phone)) lines.push(`Call us on <b>${escapeHtml(value(contact.phone))}</b>.`);
  if (value(contact.messaging))
    lines.push(`Send a message to <b>${escapeHtml(value(contact.messaging))}</b>.`);
  lines.push(
    `Send a request from the <a href="/#/docs/help-center/support" class="${ANSWER_LINK_CLASS}">support page</a>.`,
  );
  if (value(contact.email)) lines.push(`Write to <b>${escapeHtml(value(contact.email))}</b>.`);
  if (value(contact.office))
    lines.push(`Visit our office at <b>${escapeHtml(value(contact.office))}</b>.`);
  return (
    'Our support team is there to help you:' +
    lines.map((line, i) => `<br>${i + 1}.\t${line}`).join('')
  );
}

/**
 * The reply of the FAQ path: every category with its entries, or the one category named by a
 * non-empty slug (an empty list when none has it). Built from fresh copies each time.
 */
export function faqReply(
  slug: string | null,
  contact?: SupportContact,
  categories: readonly FaqCategory[] = FAQ_CATEGORIES,
  faqs: readonly Faq[] = FAQS,
): FaqCategory[] {
  const entries = structuredClone(faqs) as Faq[];
  for (const entry of entries)
    if (entry.id === SUPPORT_FAQ_ID) entry.answer = supportAnswer(contact);
  const chosen = slug ? categories.filter((c) => c.slug === slug).slice(0, 1) : categories;
  return structuredClone(chosen).map((category) => ({
    ...category,
    faqs: entries.filter((entry) => entry.categoryId === category.id),
  }));
}
