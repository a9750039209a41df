import { UserMockApi } from './core/session/user-mock-api';
import { HelpCenterMockApi } from './docs/help-center/help-center-mock-api';
import { NavigationMockApi } from './layout/navigation/navigation-mock-api';
import { NotificationsMockApi } from './layout/notifications/notifications-mock-api';
import { SearchMockApi } from './layout/search/search-mock-api';

/** The paths that the local mock layer answers inside the client. */
export const MOCK_API_HANDLERS = [
  NavigationMockApi,
  SearchMockApi,
  NotificationsMockApi,
  UserMockApi,
  HelpCenterMockApi,
];
