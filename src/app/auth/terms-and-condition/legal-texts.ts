/** The two tabs of the legal texts: 0 the terms of service, 1 the privacy policy. */
export type LegalTab = 0 | 1;

/** One legal text: an introductory heading, captioned paragraphs and a closing paragraph. */
export interface LegalText {
  /**
   * Label of the tab and also the track key of the tab loop, so the two texts need different
   * titles. Like the other strings here, the English wording is itself the key given to the
   * translate pipe: after a change of even one word, a translation stored under the old wording no
   * longer matches.
   */
  title: string;
  /**
   * Shown as the heading inside the tab, above the sections, so it should stay one short sentence.
   */
  intro: string;
  /**
   * Paragraphs in the order they appear on screen. The caption is printed in bold with just a
   * space before the text, so it brings its own colon, as in "Your data:". It is also the track
   * key of the section loop and must not occur twice within one text. Caption and text are
   * translated separately, so neither may rely on being joined to the other in one key.
   */
  sections: readonly { caption: string; text: string }[];
  /**
   * Last paragraph, placed after the sections and printed without a caption.
   */
  closing: string;
}

/** The operator's legal texts, by tab. */
export const LEGAL_TEXTS: Record<LegalTab, LegalText> = {
  0: {
    title: 'Terms of Service',
    intro: 'Please read these terms before you use Kelvora.',
    sections: [
      {
        caption: 'Acceptance of terms:',
        text: 'By creating an account or using Kelvora you agree to these terms for yourself and for your business.',
      },
      {
        caption: 'Your account:',
        text: 'Keep your password secret. You are responsible for everything done with your account and by the users you add to your store.',
      },
      {
        caption: 'Your data:',
        text: 'The records you enter belong to your business. We keep them on our servers to provide the service and never sell them.',
      },
      {
        caption: 'Acceptable use:',
        text: 'Use Kelvora only for lawful business, and do not try to break, overload or get around the security of the service.',
      },
      {
        caption: 'Taxes and records:',
        text: 'You are responsible for the correctness of the invoices, VAT books and other records that you submit to the authorities.',
      },
      {
        caption: 'Availability:',
        text: 'We work to keep Kelvora available at all times, but we cannot promise that the service will never be interrupted.',
      },
      {
        caption: 'Changes:',
        text: 'We may update these terms and will tell you about important changes before they take effect.',
      },
    ],
    closing: 'If you have any question about these terms, please contact our support team.',
  },
  1: {
    title: 'Privacy Policy',
    intro: 'Your privacy matters to us.',
    sections: [
      {
        caption: 'What we collect:',
        text: 'The details of your business and its users, the records you enter, and basic information about the devices you sign in from.',
      },
      {
        caption: 'How we use it:',
        text: 'To run the service, to keep your account secure, to give you support and to improve Kelvora.',
      },
      {
        caption: 'Sharing:',
        text: 'We do not sell your data. We share it only with the payment and tax services you choose to connect, or when the law requires it.',
      },
      {
        caption: 'Security:',
        text: 'Your data travels encrypted and is kept on protected servers; passwords are never stored in readable form.',
      },
      {
        caption: 'Your choices:',
        text: 'You can ask for a copy of your data, or for your account to be closed, at any time.',
      },
    ],
    closing: 'For any question about your privacy, please contact our support team.',
  },
};
