/*
 * Pins the text that the query builder renders, from single literals through filter expressions to
 * whole queries, where each layer embeds the text of the one before. Only text values are
 * percent-encoded; field names, operators and blanks appear as written, so spacing matters in the
 * expected strings.
 */
import { createODataFilter, handlePageEvent, sortData } from './odata-filter';
import { literal, nav, odata, where } from './odata-query';

/**
 * Supplies the field names that typed calls accept, so a misspelt plain field in `where.eq<Item>`
 * fails to compile. Calls without a type argument take any string, which is why names such as
 * 'RoleId' also occur below.
 */
interface Item {
  Id: number;
  Name: string;
  Code: string;
  Type: string;
  BarCode: string;
  IsMenuItem: boolean;
  IsActive: boolean;
}

describe('OData literals', () => {
  // Quotes are doubled before encoding, and encoding leaves them alone: two typed quotes become
  // four, plus the enclosing pair makes six.
  it.each([
    ["O'Brien", "'O''Brien'"],
    ["''", "''''''"],
    ['a&b#c%', "'a%26b%23c%25'"],
    ['1+1 = 2?', "'1%2B1%20%3D%202%3F'"],
    ['चिया', "'%E0%A4%9A%E0%A4%BF%E0%A4%AF%E0%A4%BE'"],
    [12, '12'],
    [-0.5, '-0.5'],
    [false, 'false'],
    [null, 'null'],
  ])('%j is written %s', (value, text) => {
    expect(literal(value)).toBe(text);
  });

  it('reaches the server as typed once the query is decoded', () => {
    // Unencoded, the "&" would end the parameter and the "+" would decode to a blank. After
    // decoding, only the doubled quote inside the literal differs from what was typed.
    const text = "a&b#c% O'x+";
    const query = odata().filter(where.eq('Name', text)).toString();
    const decoded = new URLSearchParams(query).get('$filter');
    expect(decoded).toBe("Name eq 'a&b#c% O''x+'");
  });

  it.each([NaN, Infinity])('refuses %s as a number', (n) => {
    // Without the check, `String(n)` would put the bare word NaN or Infinity into the filter.
    expect(() => literal(n)).toThrow(RangeError);
  });
});

describe('OData filters', () => {
  // List values each pass through `literal`, so numbers stay bare and texts are quoted. The double
  // blank in the raw entry shows that raw text is not tidied.
  it.each([
    ['eq', where.eq('IsActive', true), 'IsActive eq true'],
    ['ne', where.ne('Name', 'DISCOUNT'), "Name ne 'DISCOUNT'"],
    ['gt', where.gt('DiscountAmount', 0), 'DiscountAmount gt 0'],
    ['lt', where.lt('Invoice/NetAmount', 100.5), 'Invoice/NetAmount lt 100.5'],
    ['in', where.in('RoleId', [3, 5]), 'RoleId in (3,5)'],
    ['in of texts', where.in('Type', ['Sales', "Kot'"]), "Type in ('Sales','Kot''')"],
    ['contains, lower-cased', where.contains('Name', 'Chiya'), "contains(tolower(Name),'chiya')"],
    ['startswith', where.startswith('Code', 'AB'), "startswith(tolower(Code),'ab')"],
    [
      'contains as typed',
      where.contains('BarCode', 'AB1', { caseSensitive: true }),
      "contains(BarCode,'AB1')",
    ],
    ['raw', where.raw('IsSalableItem  eq true'), 'IsSalableItem  eq true'],
  ])('%s', (_c, expression, text) => {
    expect(expression?.text).toBe(text);
  });

  it('brackets an or-group inside and, and drops conditions not in force', () => {
    const search = (t: string) =>
      where.and(
        where.eq<Item>('IsMenuItem', false),
        where.or(
          where.search<Item>(['Name', 'Code', 'Type'], t),
          t && where.eq<Item>('BarCode', t),
        ),
      );
    // The search is itself an or-group, so it merges into the outer `or` without brackets; they
    // appear only on entering the `and`. The search lower-cases its text while the BarCode
    // comparison keeps the capital R.
    expect(search("Ram's")?.text).toBe(
      "IsMenuItem eq false and (contains(tolower(Name),'ram''s') or contains(tolower(Code),'ram''s') or " +
        "contains(tolower(Type),'ram''s') or BarCode eq 'Ram''s')",
    );
    // With empty text the search gives null and `t && …` gives "", so the `or` returns null and
    // the `and` hands back its one remaining part unchanged.
    expect(search('')?.text).toBe('IsMenuItem eq false');
    expect(where.and(null, undefined, false)).toBeNull();
    expect(where.or(where.and(where.eq('A', 1), where.eq('B', 2)), where.eq('C', 3))?.text).toBe(
      '(A eq 1 and B eq 2) or C eq 3',
    );
    expect(where.and(where.and(where.eq('A', 1), where.eq('B', 2)), where.eq('C', 3))?.text).toBe(
      'A eq 1 and B eq 2 and C eq 3',
    );
    expect(where.search(['Name'], '   ')).toBeNull();
    expect(where.in('RoleId', [])).toBeNull();
  });
});

describe('OData queries', () => {
  // Options come out in the order of the calls. At the top level they are joined by "&", inside an
  // expand by ";", and a nested query without options leaves the bare navigation name.
  it.each([
    [
      'a master list in the order asked',
      odata<Item>()
        .count()
        .filter(where.search<Item>(['Name'], 'kg'))
        .orderBy('Name', 'asc')
        .skip(0)
        .top(10),
      "$count=true&$filter=contains(tolower(Name),'kg')&$orderby=Name asc&$skip=0&$top=10",
    ],
    [
      'a cleared sort keeps its blank, an empty filter drops out',
      odata()
        .filter(where.search(['Name'], ''))
        .orderBy('IsActive', '')
        .top(50),
      '$orderby=IsActive &$top=50',
    ],
    [
      'nested expand options',
      odata()
        .filter(where.eq('IsActive', true))
        .expand(
          nav('ItemPrices', odata().filter(where.eq('OutletId', 1))),
          nav('PartyGroup', odata().select('DiscountPercent')),
        ),
      '$filter=IsActive eq true&$expand=ItemPrices($filter=OutletId eq 1),PartyGroup($select=DiscountPercent)',
    ],
    [
      'several nested options, and a plain navigation',
      odata().expand(
        'ItemUnits',
        nav('StockSummary', odata().filter(where.eq('OutletId', 4)).select('UnitId', 'Quantity')),
        nav('Unit', odata()),
      ),
      '$expand=ItemUnits,StockSummary($filter=OutletId eq 4;$select=UnitId,Quantity),Unit',
    ],
    [
      'raw fragments as a literal spelling gives them',
      odata().raw('$filter=IsActive=true').raw('$select= Name, Id').raw(''),
      '$filter=IsActive=true&$select= Name, Id',
    ],
    [
      'a raw expression inside a filter',
      odata().filter(where.and(where.raw('IsSalableItem  eq true'), where.eq('IsActive', true))),
      '$filter=IsSalableItem  eq true and IsActive eq true',
    ],
  ])('%s', (_c, query, text) => {
    expect(query.toString()).toBe(text);
  });

  it('takes sort and page from a list state, and builds addresses', () => {
    const state = handlePageEvent(
      { length: 420, pageSize: 50, pageIndex: 3 },
      createODataFilter(10),
    );
    sortData({ active: 'Name', direction: 'desc' }, state);
    const query = odata().count().sort(state).page(state);
    expect(query.url('api/unit')).toBe('api/unit?$count=true&$orderby=Name desc&$skip=150&$top=50');
    // A fresh state has an empty `sortBy`, so no option is added and the path gets no "?".
    expect(odata().sort(createODataFilter()).url('api/unit')).toBe('api/unit');
    expect(odata().top(5).url('api/item?$expand=Item')).toBe('api/item?$expand=Item&$top=5');
  });

  // -1 fails the lower bound, while 1.5 and NaN fail the whole-number test.
  it.each([-1, 1.5, NaN])('refuses %s as $top or $skip', (n) => {
    expect(() => odata().top(n)).toThrow(RangeError);
    expect(() => odata().skip(n)).toThrow(RangeError);
  });

  it('leaves the query it started from unchanged', () => {
    const base = odata().count();
    // The result is dropped on purpose: `top` copies the parts into a new query, so a shared base
    // can be extended in several ways.
    base.top(5);
    expect(base.toString()).toBe('$count=true');
  });
});
