import type { Database } from 'better-sqlite3';
import type { BodyHook } from '../handlers/entity-endpoints.ts';
import type { WalletPictures } from '../store/wallet-pictures.ts';
import { badRequest } from '../transport/http-error.ts';
import {
  SECRET_SETTING_NAMES,
  SETTING_TYPES,
  WALLET_PICTURE_SETTING,
  settingLabel,
  settingRule,
  settingValueProblem,
} from './setting-names.ts';

const SECRETS: ReadonlySet<string> = new Set(SECRET_SETTING_NAMES);

/**
 * Checks and rewrites a settings row before it is stored:
 * - a create names a known setting of its Type (for "Notification", `{role}_{key}` with a role of
 *   the caller's store), else 400;
 * - the value is one its setting takes (a switch "true"/"false", a choice one of its options, a
 *   number within its bounds and present where it must be, a payment mode of the store), else 400
 *   naming the setting as its panel labels it;
 * - a `null` value is the empty one, refused where that is;
 * - an empty value of a secret keeps the stored one (secrets are never read back, so a form shows
 *   them empty);
 * - the wallet's QR picture arrives as a data URL and is stored as a file of the store's folder,
 *   the row keeping its file name.
 */
export function settingBodyHook(db: Database, pictures: WalletPictures): BodyHook {
  const roleOfStore = db.prepare('SELECT 1 FROM Role WHERE StoreId = ? AND Name = ?');
  const storeCode = db.prepare('SELECT Code FROM Store WHERE Id = ?');
  const paymentMode = db.prepare('SELECT 1 FROM PaymentMode WHERE StoreId = ? AND Name = ?');
  const storedValue = db
    .prepare('SELECT Value FROM Setting WHERE StoreId = ? AND Type = ? AND Name = ?')
    .pluck();
  return (body, { caller, stored }) => {
    const type = stored ? stored['Type'] : body['Type'];
    const name = stored ? stored['Name'] : body['Name'];
    // Missing or mistyped members are the entity layer's to refuse.
    if (
      typeof type !== 'string' ||
      typeof name !== 'string' ||
      !(SETTING_TYPES as readonly string[]).includes(type)
    )
      return;
    const rule = settingRule(type, name, (role) => !!roleOfStore.get(caller.storeId, role));
    if (!stored && !rule) throw badRequest(`Unknown setting "${name}" of the Type "${type}".`);
    if (!('Value' in body)) return;
    // no value is the empty one, refused where that is
    if (body['Value'] === null) body['Value'] = '';
    const value = body['Value'];
    // a value that is no text is the entity layer's to refuse
    if (rule && typeof value === 'string') {
      const problem = settingValueProblem(settingLabel(type, name), rule, value, {
        isPaymentMode: (mode) => !!paymentMode.get(caller.storeId, mode),
        stored: (other) => String(storedValue.get(caller.storeId, type, other) ?? ''),
      });
      if (problem) throw badRequest(problem);
    }
    if (SECRETS.has(name) && body['Value'] === '') {
      delete body['Value'];
    } else if (name === WALLET_PICTURE_SETTING) {
      const code = (storeCode.get(caller.storeId) as { Code: string } | undefined)?.Code ?? '';
      body['Value'] = pictures.accept(code, body['Value']);
    }
  };
}
