/*
 * Declares as plain data a settings form of five controls and the order in which it is laid out.
 * The layout refers to the controls by name, so a control renamed in one list must be renamed in
 * the other. Two switches decide what else appears: enablePaymentReminder governs the two reminder
 * controls, enablePartyMembership the default for new parties.
 */
import { SETTING_LABELS } from '@domain/settings/setting-labels';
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
      label: SETTING_LABELS.enablePaymentReminder,
      description: 'This send email to customer for payment due according to settings',
      initial: true,
    },
    {
      name: 'paymentReminderDueDays',
      kind: 'number',
      label: SETTING_LABELS.paymentReminderDueDays,
      min: 0,
      max: 36_500,
      initial: 0,
      // The test is for the boolean true, so a value held as the text "true" would keep the field
      // hidden. The switch starts as true, so a store without rows shows the field.
      shown: (v) => v['enablePaymentReminder'] === true,
    },
    {
      name: 'sendReminderEmailToSelf',
      kind: 'switch',
      label: SETTING_LABELS.sendReminderEmailToSelf,
      initial: false,
      shown: (v) => v['enablePaymentReminder'] === true,
    },
    {
      name: 'enablePartyMembership',
      kind: 'switch',
      label: SETTING_LABELS.enablePartyMembership,
      description: 'This enable option to choose party as members',
      initial: false,
    },
    {
      name: 'displayDefaultPartyMembershipTrue',
      kind: 'switch',
      label: SETTING_LABELS.displayDefaultPartyMembershipTrue,
      description: 'Option to set default value for new party',
      initial: false,
      // False until enablePartyMembership is turned on, since that switch starts as false.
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
