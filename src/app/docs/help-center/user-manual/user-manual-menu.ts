import { NavigationItem } from '../../../layout/navigation/navigation.types';

/** The manual's menu; links are relative to the manual's route. */
export const USER_MANUAL_MENU: NavigationItem[] = [
  {
    id: 'user-manual.libraries',
    title: 'After Registration',
    type: 'group',
    children: [
      {
        id: 'user-manual.libraries.things-to-do',
        title: 'Things To Do',
        type: 'basic',
        link: 'things-to-do',
      },
    ],
  },
  {
    id: 'user-manual.manual',
    title: 'Manuals',
    type: 'group',
    children: [
      {
        id: 'user-manual.manual.transaction',
        title: 'Transaction',
        type: 'basic',
        link: 'transaction',
      },
      { id: 'user-manual.manual.setup', title: 'Setup', type: 'basic', link: 'setup' },
      {
        id: 'user-manual.manual.access-control',
        title: 'Access Control',
        type: 'basic',
        link: 'access-control',
      },
      { id: 'user-manual.manual.print', title: 'Print', type: 'basic', link: 'print' },
      { id: 'user-manual.manual.reports', title: 'Reports', type: 'basic', link: 'report' },
      { id: 'user-manual.manual.others', title: 'Others', type: 'basic', link: 'others' },
    ],
  },
];

/** Name of the manual's menu in the navigation registry. */
export const USER_MANUAL_NAVIGATION = 'docs-core-features-navigation';
