// The built-in help content, loaded on demand by the mock handler.
export { faqReply } from './faq-reply';
export { guideReply, guidesReply } from './guide-samples';
