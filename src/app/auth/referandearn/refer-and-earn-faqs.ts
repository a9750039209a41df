/** The questions and answers of the refer-and-earn page. */
export const REFER_AND_EARN_FAQS: readonly { question: string; answer: string }[] = [
  {
    question: 'What are Kelvora Points?',
    answer:
      'Kelvora Points are rewards you collect for bringing new businesses to Kelvora and for using it every day.',
  },
  {
    question: 'How do I earn points?',
    answer:
      'You get 4000 points for every business that signs up with your link, and the new user gets 2000 points. You also get 10 points for every day you sign in.',
  },
  {
    question: 'What are my points worth?',
    answer: '50 points make Rs 1. You can withdraw them to your eSewa or Khalti account.',
  },
  {
    question: 'How do I withdraw my points?',
    answer:
      'You can withdraw from Rs 100 (5,000 points), partly or wholly. Withdrawals are paid within 5 to 10 working days.',
  },
  {
    question: 'Can I give my points to someone else?',
    answer: 'No. Points belong to your account and cannot be transferred to another user.',
  },
  {
    question: 'Do my points expire?',
    answer: 'No. Your points do not expire.',
  },
];
