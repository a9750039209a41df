import { SessionStore } from '../../core/session/session-store';
import { MasterCardConfig } from './master-card.config';

/** Whether a "+" that opens a card as a quick-add dialog may show: the card's page grants Add. */
export function mayQuickAdd(
  session: SessionStore,
  card: Pick<MasterCardConfig, 'pageName'>,
): boolean {
  return session.features(card.pageName).Add;
}
