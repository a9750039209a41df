/*
 * Holds the FAQ as static data: a list of categories and a flat list of entries, tied together by
 * category id. faqReply clones both, puts each entry under the category whose id it names and
 * overwrites the answer of the SUPPORT_FAQ_ID entry, so that id must stay on exactly that entry.
 * Answers are HTML fragments shown through innerHTML with pre-wrapped white space, which is why
 * numbered points can use a tab after the number. The FAQ page also uses titles, questions and
 * answers as dictionary keys, so rewording one changes the key it is looked up by.
 */
import { Faq, FaqCategory } from './faq.types';

/** Class list of a link inside an answer. */
export const ANSWER_LINK_CLASS = 'mt-3 font-medium hover:underline text-primary-500';

/** The two pages that answers link to; both are in the signed-in frame. */
export const ANSWER_LINK_TARGETS = [
  '/#/docs/help-center/usermanual/things-to-do',
  '/#/docs/help-center/support',
] as const;

/**
 * Builds the markup of a link inside an answer. The href type is the union of the
 * ANSWER_LINK_TARGETS entries, which works because that array is declared `as const`; any other
 * address is a compile error. The text goes in unescaped, so it must already be valid HTML. The
 * class list matters beyond looks: the accordion's styles select on mt-3 for the top margin, and
 * the spec compares the whole class string. FAQS calls this function while the module loads, so
 * the constant has to be defined above that list.
 */
const link = (href: (typeof ANSWER_LINK_TARGETS)[number], text: string) =>
  `<a href="${href}" class="${ANSWER_LINK_CLASS}">${text}</a>`;

/** Id of the support entry, whose answer carries the operator's contact channels. */
export const SUPPORT_FAQ_ID = '9484eb9e-3f16-4a62-a9fb-937c4fef7a35';

/**
 * The category ids under short keys, used both by FAQ_CATEGORIES and by the categoryId of each
 * entry, so the two sides of the join cannot drift apart and a mistyped key fails to compile. For
 * example, C.partners stands on the category with slug partners and on one entry, so
 * faqReply('partners') returns one category holding that single entry. The order of the keys here
 * has no effect; what is shown follows the order of FAQ_CATEGORIES and FAQS. New ids must be
 * lower-case and differ from every category and entry id.
 */
const C = {
  mostAsked: '67cb7b73-30f4-44c9-ae47-312c1cd7d4b0',
  partners: 'a1bf9d14-0a1e-47ff-a69a-22e22ccceb6c',
  getStarted: '8aa76909-52ff-464a-98cd-9934d9a3bc45',
  security: 'fa3d53a4-6955-47e4-9365-d5066a9f572e',
  integration: 'a1b383eb-45cb-4923-859f-cd8449c8efa9',
  features: '738a823e-48c3-4e6b-b009-d57a7badf870',
  general: 'f6667a78-1e5d-4413-bf05-34e1bee7fbdc',
  support: '8b2fb880-0432-4920-8ff2-c6957780f252',
};

/** The FAQ categories, in the order the pages show them. */
export const FAQ_CATEGORIES: readonly FaqCategory[] = [
  { id: C.mostAsked, slug: 'most-asked', title: 'Most Asked' },
  { id: C.partners, slug: 'partners', title: 'Partners' },
  { id: C.getStarted, slug: 'get-started', title: 'Get Started' },
  { id: C.security, slug: 'security', title: 'Security' },
  { id: C.integration, slug: 'api-integration', title: 'API & Integration' },
  { id: C.features, slug: 'features', title: 'Features' },
  { id: C.general, slug: 'general', title: 'General' },
  { id: C.support, slug: 'support', title: 'Support' },
];

/** The FAQ entries; a category's entries keep the order of this list. */
export const FAQS: readonly Faq[] = [
  {
    id: '319dc8ac-f055-4431-b35b-7d12f90df443',
    categoryId: C.mostAsked,
    question: 'How long does it take to learn Kelvora?',
    answer:
      'Most users ring up their first sale within an hour. The screens follow the way a shop or a restaurant already works: ' +
      'pick the items, take the payment, print the bill.<br>Setting up your items, parties and number series takes a day or two; ' +
      'reports and vouchers come naturally after a week of use.',
  },
  {
    id: 'e1e2281b-e89e-4b0c-b5cf-dd049a908e88',
    categoryId: C.mostAsked,
    question: 'Are there free tutorials?',
    answer:
      'Yes. The user manual walks you through every part of Kelvora, from the first set-up after registration to printing and reports, ' +
      'and the tutorial videos show the main tasks step by step. Both are free.<br>' +
      link('/#/docs/help-center/usermanual/things-to-do', 'Open the user manual'),
  },
  {
    id: '96f9a99b-c662-4228-8e98-27649e1c956d',
    categoryId: C.partners,
    question: 'How can I become a Kelvora partner?',
    answer:
      'We work with two kinds of partners:<br>1.\t<b>Implementation partner</b>: sets Kelvora up for businesses in your area, trains their staff and gives first-line support.' +
      '<br>2.\t<b>Outsourcing partner</b>: brings customers to us and earns a share of their subscriptions, while our team does the set-up.' +
      '<br>To become a partner, send us a support request with your business details and the kind of partnership you are interested in.',
  },
  {
    id: '853ffbe9-15a5-41b8-b2d2-36cf0008b250',
    categoryId: C.getStarted,
    question: 'Can I use Kelvora on my mobile?',
    answer:
      'Yes. Kelvora runs in the browser of any phone, tablet or computer, and the Android app adds Bluetooth printing and the camera for bar codes. ' +
      'Your data is the same on every device.',
  },
  {
    id: '57ac2aa5-af9f-4403-8677-2f60680ae879',
    categoryId: C.getStarted,
    question: 'Is my company data safe after I sign up?',
    answer:
      'Yes. Your data belongs to you and is kept apart from every other company. The traffic between your device and our servers is encrypted, ' +
      'the data is backed up every day, and only the users you create can sign in to your company.',
  },
  {
    id: 'c39ff1f1-3627-4be0-80b3-f362111c98c6',
    categoryId: C.getStarted,
    question: 'What are the advantages of cloud accounting?',
    answer:
      '1.\tYour books are up to date wherever you are: at the counter, at home or on the road.<br>2.\tNo server to buy, install or back up.' +
      '<br>3.\tSeveral outlets and users work on the same books at the same time.<br>4.\tUpdates arrive on their own, with no reinstalling.',
  },
  {
    id: 'b8799bb2-3984-411d-bfe2-49ae5e0d0fc5',
    categoryId: C.getStarted,
    question: 'How is cloud software different from desktop software?',
    answer:
      'Desktop software lives on one computer: its data is lost with that computer unless you back it up yourself, and it works only where that computer is. ' +
      'Cloud software keeps your data on secured servers, backs it up for you and lets you work from any device with a connection.',
  },
  {
    id: '50c517c6-dd80-4071-81a2-2a4098419efb',
    categoryId: C.getStarted,
    question: 'How do I get started and create an account?',
    answer:
      'Choose <b>Sign up</b> on the sign-in page, enter your company name, mobile number, company type and a password, and activate the account from the message you receive. ' +
      'Then sign in and follow the first page of the user manual, "Things To Do".',
  },
  {
    id: '5cb84eb1-956b-4773-9da7-e565505239c5',
    categoryId: C.getStarted,
    question: 'How does Kelvora help my business?',
    answer:
      'It takes the paperwork off your counter: bills, KOTs, purchases, stock, vouchers and the VAT books are kept as you work, ' +
      'so you see your sales, your stock and what you owe and are owed at any moment, and file your returns without retyping.',
  },
  {
    id: '305f7a4c-f1da-4560-8b68-6437775222de',
    categoryId: C.getStarted,
    question: 'What is Kelvora about?',
    answer:
      'Kelvora is a cloud business-management service for small businesses in Nepal: shops, counters, restaurants and parking lots. ' +
      'It covers sales and KOTs, purchases, stock, accounting vouchers and about fifty reports, in English and Nepali, with dates in AD and BS.',
  },
  {
    id: 'cc540606-b55f-4a00-bc85-6bc2777cfacb',
    categoryId: C.getStarted,
    question: 'Why does my business need accounting software?',
    answer:
      'Because every sale and purchase already is accounting. Software records it once, correctly, and turns it into your ledgers, your VAT books and your profit and loss, ' +
      'so mistakes are caught at once and nothing depends on a notebook.',
  },
  {
    id: '7e3554ae-6deb-451e-959b-8089d3b486fe',
    categoryId: C.security,
    question: 'How is my data protected?',
    answer:
      '1.\t<b>Hosting</b>: our servers run in secured data centres with restricted access.<br>2.\t<b>Encryption</b>: everything between your device and the servers travels encrypted, and the data on your device is stored enciphered.' +
      '<br>3.\t<b>Backups</b>: the database is backed up every day.<br>4.\t<b>Passwords</b>: passwords are stored only as hashes, and an idle session locks itself until the password is entered again.',
  },
  {
    id: 'f55e8499-4346-46d8-8d34-c96b5e320e68',
    categoryId: C.integration,
    question: 'Can Kelvora work with spreadsheets?',
    answer:
      'Yes. Items and parties can be imported from a spreadsheet (download the sample from the import page, fill it in, upload it), ' +
      'prices and opening stock can be updated through a spreadsheet, and every report downloads as a spreadsheet or a PDF.',
  },
  {
    id: '2094dc74-040e-4f69-baf2-4f82725027e3',
    categoryId: C.integration,
    question: 'Can Kelvora be connected to a dealer management system?',
    answer:
      'Yes. Kelvora has an API through which a dealer management system can send its orders and invoices and read stock and balances. ' +
      'Write to our support team with the name of your system to plan the connection.',
  },
  {
    id: '076a043b-4b15-45cf-8ff3-7c99e699821c',
    categoryId: C.integration,
    question: 'Does Kelvora integrate with my bank?',
    answer:
      'Wallet and QR payments can be taken at the counter and are recorded against the right payment mode. ' +
      'A direct bank feed depends on your bank: ask our support team which banks are available.',
  },
  {
    id: 'a2b3e9bf-7267-4bba-a0f3-d4a78973cc4a',
    categoryId: C.integration,
    question: 'Can Kelvora integrate with other software?',
    answer:
      'Yes, through the same API. Other software can create sales, purchases and parties in Kelvora or read its reports. ' +
      'Our team helps you with the details of the connection.',
  },
  {
    id: '528c776b-afce-438a-b8bd-57f54034dd4c',
    categoryId: C.features,
    question: 'Can I keep price lists at several levels?',
    answer:
      'Yes. Each item can have its own sales and delivery price per unit and per outlet, so a wholesale counter, a retail counter and a delivery service can each sell at their own prices.',
  },
  {
    id: '316354a9-0592-4f25-8e2c-9d5d3fc35f2a',
    categoryId: C.features,
    question: 'Can I manage several warehouses?',
    answer:
      'Yes. Each outlet keeps its own stock, and stock is moved between outlets with transfer entries, so you always know what is where.',
  },
  {
    id: '2e90509d-dc98-4a32-b2a8-236c3abf28ac',
    categoryId: C.features,
    question: 'How does inventory management work?',
    answer:
      'Every sale, purchase, return and adjustment changes the stock of its outlet as it is saved. ' +
      'Items can have several units with their conversions, opening stock per outlet and reorder levels; the stock reports show quantities and values at any date.',
  },
  {
    id: '671ba746-7a1a-43f9-803a-b1633bb25abc',
    categoryId: C.features,
    question: 'Can reports be sent to me at set intervals?',
    answer:
      'Yes. The main sales and stock summaries can be sent to you every day, week or month, so you follow your business without opening the application.',
  },
  {
    id: '99441102-1af6-4bf6-bf2f-50de4dbb4553',
    categoryId: C.features,
    question: 'What kinds of reports are there?',
    answer:
      'About fifty, grouped in the report centre: sales and purchase reports, stock reports, the VAT books, and the accounting reports ' +
      '(ledgers, day book, trial balance, profit and loss, balance sheet, receivables and payables).',
  },
  {
    id: '63b9d9b7-1c39-408b-b407-286aa34cc627',
    categoryId: C.features,
    question: 'Can I attach documents instead of keeping paper vouchers?',
    answer:
      'Yes. A scanned bill, a receipt or a photo can be attached to a transaction or a voucher, so the paper can stay in a drawer and the proof stays with the entry.',
  },
  {
    id: '1cff20ef-e821-4ad6-9d01-5eecaee280fb',
    categoryId: C.features,
    question: 'How do I upload a document?',
    answer:
      'Open the transaction or voucher, choose the attachment button, pick the file or take a photo, and save. The attachment opens again from the same entry.',
  },
  {
    id: 'd54d2efc-3ccc-49af-b4d7-48ec93e5f5ba',
    categoryId: C.features,
    question: 'Does Kelvora support branch accounting?',
    answer:
      'Yes. Each branch is an outlet with its own number series, stock and sales; reports can be read per outlet or for all outlets together.',
  },
  {
    id: 'd68d0bf1-6109-4cd4-9569-cdacc76da809',
    categoryId: C.general,
    question: 'Can I run several businesses under one company?',
    answer:
      'Yes. One account can hold several stores, each with its own books, and you switch between them after signing in.',
  },
  {
    id: 'f61ee92e-9330-496d-aca7-1ae9e055e01d',
    categoryId: C.general,
    question: 'Why should I switch from my current software?',
    answer:
      'Because Kelvora works from any device, backs itself up, updates itself and is built for the way businesses in Nepal bill and report: ' +
      'VAT books, BS dates and Nepali. Your items and parties move over through a spreadsheet import.',
  },
  {
    id: '3f6a4161-8dc6-4634-8cb1-35562a60afdb',
    categoryId: C.general,
    question: 'What happens when the server or my connection fails?',
    answer:
      'A sale that cannot reach the server is kept on your device and saved once the connection is back, so the counter keeps working and no bill is saved twice. ' +
      'Your data itself stays safe on the server and in its backups.',
  },
  {
    id: '94d2d300-8c3b-4ab0-8803-5724058d8cd0',
    categoryId: C.general,
    question: 'How many users can work at the same time?',
    answer:
      'As many as your plan includes. Every user signs in with their own name and sees only the pages and outlets that their role allows.',
  },
  {
    id: '4895ff47-816d-4039-84d4-8cd073b273a5',
    categoryId: C.general,
    question: 'Which industries does Kelvora serve?',
    answer:
      'Retail shops, wholesale and distribution, restaurants and cafés with their KOTs and tables, parking lots, and service businesses.',
  },
  {
    id: SUPPORT_FAQ_ID,
    categoryId: C.support,
    question: 'How can I reach the support team?',
    // Filled with the operator's contact channels when it is served.
    answer: '',
  },
];
