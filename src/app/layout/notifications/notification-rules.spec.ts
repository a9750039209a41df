/*
 * Checks the pure functions that decide what becomes of a hub message, without a test bed or a
 * connection. The tests follow a message's path: whether the role's settings row lets its kind
 * through, which fields are copied into the in-app entry, and where that entry's link may lead.
 * Most tables concentrate on rejected input, since message and link come from outside the client.
 */
import type { SettingRow } from '@domain/wire/setting-row';
import {
  isNotificationOn,
  notificationFromMessage,
  notificationSettingName,
  notificationTarget,
} from './notification-rules';

const row = (Name: string, Value: string, Type = 'Notification'): SettingRow => ({
  Id: 1,
  Type,
  Name,
  Value,
});

describe('which hub messages the role receives', () => {
  it.each([
    ['KotOrder', 'Cashier_kotNotification'],
    ['Sales', 'Cashier_salesNotification'],
    ['Purchase', 'Cashier_purchaseNotification'],
    ['Voucher', 'Cashier_voucherNotification'],
    ['Party', 'Cashier_partyNotification'],
    ['Item', 'Cashier_itemNotification'],
  ])('a %s message reads the row %s', (type, name) => {
    // The role is put in front of the kind's suffix, so "Cashier" and "KotOrder" give "Cashier" +
    // "_kotNotification".
    expect(notificationSettingName('Cashier', type)).toBe(name);
    expect(isNotificationOn([row(name, 'true')], 'Cashier', type)).toBe(true);
  });

  // Two cases guard against accidental matches. "constructor" is inherited by every object, so a
  // plain lookup in the suffix table would find a value where the own-property check finds none. A
  // missing role joined as text would give "undefined_salesNotification", the very name of the row
  // supplied.
  it.each([
    ['the row holds "false"', [row('Cashier_salesNotification', 'false')], 'Cashier', 'Sales'],
    ['the row holds "True"', [row('Cashier_salesNotification', 'True')], 'Cashier', 'Sales'],
    ['the row holds " true"', [row('Cashier_salesNotification', ' true')], 'Cashier', 'Sales'],
    ['there is no row', [], 'Cashier', 'Sales'],
    ['only another role has it', [row('Admin_salesNotification', 'true')], 'Cashier', 'Sales'],
    [
      'the row is of another type',
      [row('Cashier_salesNotification', 'true', 'General')],
      'Cashier',
      'Sales',
    ],
    ['the kind is unknown', [row('Cashier_salesNotification', 'true')], 'Cashier', 'Stock'],
    [
      'the kind is a name of every object',
      [row('Cashier_salesNotification', 'true')],
      'Cashier',
      'constructor',
    ],
    ['the kind is not text', [row('Cashier_salesNotification', 'true')], 'Cashier', 1],
    ['the session has no role', [row('undefined_salesNotification', 'true')], undefined, 'Sales'],
  ])('drops the message when %s', (_case, rows, role, type) => {
    expect(isNotificationOn(rows as SettingRow[], role as string | undefined, type)).toBe(false);
  });
});

describe('the in-app entry of a hub message', () => {
  it('keeps the known fields of the right type and nothing else', () => {
    // JSON.parse makes "__proto__" an ordinary own property, as a message off the wire would have
    // it; in an object literal the same key would set the prototype instead.
    const message = JSON.parse(
      '{"type":"Sales","title":"New Sales","description":"SI-1","icon":"point_of_sale","image":null,' +
        '"time":"2024-05-14T10:00:00+05:45","link":"/transaction/saleslist","useRouter":true,' +
        '"read":"no","id":"x","__proto__":{"polluted":true},"extra":1}',
    );
    const entry = notificationFromMessage(message);
    // Three known names are missing for different reasons: `image` is null and not text, `read` is
    // "no" and not a boolean, and `id` is not among the copied fields.
    expect(entry).toEqual({
      type: 'Sales',
      title: 'New Sales',
      description: 'SI-1',
      icon: 'point_of_sale',
      time: '2024-05-14T10:00:00+05:45',
      link: '/transaction/saleslist',
      useRouter: true,
    });
    // A fresh object would show the property if copying the message had altered the prototype
    // shared by all objects.
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
  });

  // The outer brackets of each row hold the argument list, so the third case passes the array [1,
  // 2]. Its typeof is "object", which is why the function tests for arrays separately.
  it.each([[null], ['text'], [[1, 2]], [undefined]])('is nothing for %j', (message) => {
    expect(notificationFromMessage(message)).toBeNull();
  });
});

describe('where an entry leads', () => {
  // With `useRouter`, a second slash or a backslash is refused because browsers can read either as
  // the start of a host name. Without it, the link must parse as a complete address:
  // "/transaction/saleslist" has no scheme, so the URL constructor throws and the result is null,
  // while "javascript:" and "data:" links parse but fail the protocol check.
  it.each([
    [{ link: '/transaction/saleslist', useRouter: true }, { route: '/transaction/saleslist' }],
    [{ link: '/setup/party/list?id=4', useRouter: true }, { route: '/setup/party/list?id=4' }],
    [{ link: '//evil.test/x', useRouter: true }, null],
    [{ link: '/\\evil.test', useRouter: true }, null],
    [{ link: 'javascript:alert(1)', useRouter: true }, null],
    [
      { link: 'https://www.kelvora.test/news', useRouter: false },
      { href: 'https://www.kelvora.test/news' },
    ],
    [{ link: 'http://example.test/a', useRouter: undefined }, { href: 'http://example.test/a' }],
    [{ link: 'javascript:alert(1)', useRouter: false }, null],
    [{ link: 'data:text/html,<b>x</b>' }, null],
    [{ link: '/transaction/saleslist', useRouter: false }, null],
    [{ link: '' }, null],
    [{}, null],
  ])('%j leads to %j', (entry, target) => {
    expect(notificationTarget(entry)).toEqual(target);
  });
});
