import { SettingsPanelConfig } from '../panel/settings-panel.config';

/** The Party Settings panel: the server's payment reminders and party membership. */
export const PARTY_PANEL: SettingsPanelConfig = {
  type: 'Party',
  saveMode: 'after-pause',
  fillMode: 'controls-with-row',
  haptic: false,
  toasts: {},
  progressBar: false,
  translated: false,
  controls: [
    {
      name: 'enablePaymentReminder',
      kind: 'switch',
      label: 'Enable Payment Reminder',
      description: 'This send email to customer for payment due according to settings',
      initial: true,
    },
    {
      name: 'paymentReminderDueDays',
      kind: 'number',
      min: 0,
      initial: 0,
      shown: (v) => v['enablePaymentReminder'] === true,
    },
    {
      name: 'sendReminderEmailToSelf',
      kind: 'switch',
      label: 'send reminder email to self',
      initial: false,
      shown: (v) => v['enablePaymentReminder'] === true,
    },
    {
      name: 'enablePartyMembership',
      kind: 'switch',
      label: 'Enable Party Membership',
      description: 'This enable option to choose party as members',
      initial: false,
    },
    {
      name: 'displayDefaultPartyMembershipTrue',
      kind: 'switch',
      label: 'Default Party Membership Option',
      description: 'Option to set default value for new party',
      initial: false,
      shown: (v) => v['enablePartyMembership'] === true,
    },
  ],
  layout: [
    { kind: 'rows', controls: ['enablePaymentReminder'] },
    {
      kind: 'inline',
      control: 'paymentReminderDueDays',
      before: 'payment reminder due in',
      after: 'Days',
    },
    {
      kind: 'rows',
      controls: [
        'sendReminderEmailToSelf',
        'enablePartyMembership',
        'displayDefaultPartyMembershipTrue',
      ],
    },
  ],
};
