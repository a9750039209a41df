/*
 * Checks how the text of a list request becomes SQL and rows: QueryParams splits it,
 * parseQueryOptions reads the options, parseFilter turns a condition into a tree, and
 * buildListQuery writes a statement with bound parameters. The statements run on an in-memory
 * SQLite table that all suites share. Its six rows are set up once and only read afterwards, so
 * the expected ids rest on them and on the default order by name. The last suite goes through
 * EntityStore to count how often a page reads its source.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import Sqlite from 'better-sqlite3';
import { defineEntity } from '../src/entities/entity-definition.ts';
import { parseFilter } from '../src/odata/filter-parser.ts';
import { ODataError } from '../src/odata/odata-error.ts';
import { parseQueryOptions } from '../src/odata/query-options.ts';
import { buildListQuery, toApiRow } from '../src/odata/sql-builder.ts';
import { EntityStore } from '../src/store/entity-store.ts';
import { QueryParams } from '../src/transport/query-params.ts';

/**
 * Secret is declared with an SQL expression of its own, so queries work on that expression and not
 * on the column of the same name.
 */
const item = defineEntity({
  name: 'item',
  table: 'Item',
  scope: 'store',
  fields: {
    Id: { type: 'integer' },
    Name: { type: 'text' },
    Code: { type: 'text' },
    Rate: { type: 'number' },
    IsActive: { type: 'boolean' },
    Secret: { type: 'text', sql: `''` },
  },
  defaultOrder: 'Name',
});

const db = new Sqlite(':memory:');
// Other is no known entity or field. It is there to be named in hostile query texts, and the
// injection test ends by checking that it still exists.
db.exec(`CREATE TABLE Item (Id INTEGER PRIMARY KEY, Name TEXT, Code TEXT, Rate REAL, IsActive INTEGER, Secret TEXT, StoreId INTEGER);
         CREATE TABLE Other (Id INTEGER);`);
/**
 * The columns are Id, Name, Code, Rate, IsActive and StoreId. The rows cover a null code, a quote
 * in a name, a name that reads like SQL, two names that differ in case, and a row of store 2 that
 * must not show up.
 */
const rows: [number, string, string | null, number, number, number][] = [
  [1, 'Apple', 'A-1', 120, 1, 1],
  [2, "O'Brien Tea", 'T-2', 350.5, 1, 1],
  [3, 'Banana', null, 80, 0, 1],
  [4, "x' OR '1'='1", 'X-4', 10, 1, 1],
  [5, 'apple juice', 'A-5', 95, 1, 1],
  [6, 'Other store', 'O-6', 1, 1, 2],
];
for (const r of rows)
  db.prepare(
    'INSERT INTO Item (Id, Name, Code, Rate, IsActive, StoreId) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(...r);
// Every row gets a stored value, so a filter that reached the column would find rows.
db.prepare("UPDATE Item SET Secret = 'hunter2'").run();
/**
 * The alias t is the one the builder gives the entity's table. This parameter is bound first,
 * ahead of those from the filter.
 */
const scope = { sql: 't."StoreId" = ?', params: [1] };

/** Runs a query text against the fixture and answers the ids, in order. */
function ids(queryText: string): number[] {
  const q = buildListQuery(item, parseQueryOptions(QueryParams.parse(queryText)), scope);
  return (db.prepare(q.select.sql).all(...q.select.params) as { Id: number }[]).map((r) => r.Id);
}

function rejects(queryText: string, message: RegExp) {
  // The whole path runs inside the check, so an error may come from reading the options or from
  // building the SQL. An SQLite error would fail the test, since only an ODataError with status
  // 400 counts.
  assert.throws(
    () => ids(queryText),
    (e: unknown) => e instanceof ODataError && e.status === 400 && message.test(e.message),
    queryText,
  );
}

describe('$filter parser', () => {
  it('reads comparisons, logic, functions and literals', () => {
    // A bare = is read as eq and gives the same tree.
    assert.deepEqual(parseFilter('IsActive=true'), {
      kind: 'compare',
      op: 'eq',
      left: { kind: 'member', path: 'IsActive' },
      right: { kind: 'literal', value: true },
    });
    assert.deepEqual(parseFilter("not (Name eq 'It''s' or Rate ge -1.5)"), {
      kind: 'not',
      operand: {
        kind: 'or',
        left: {
          kind: 'compare',
          op: 'eq',
          left: { kind: 'member', path: 'Name' },
          right: { kind: 'literal', value: "It's" },
        },
        right: {
          kind: 'compare',
          op: 'ge',
          left: { kind: 'member', path: 'Rate' },
          right: { kind: 'literal', value: -1.5 },
        },
      },
    });
    assert.deepEqual(parseFilter('RoleId in (3,5)'), {
      kind: 'in',
      operand: { kind: 'member', path: 'RoleId' },
      values: [
        { kind: 'literal', value: 3 },
        { kind: 'literal', value: 5 },
      ],
    });
    assert.deepEqual(parseFilter("contains(tolower(Name), 'a')"), {
      kind: 'call',
      name: 'contains',
      args: [
        { kind: 'call', name: 'tolower', args: [{ kind: 'member', path: 'Name' }] },
        { kind: 'literal', value: 'a' },
      ],
    });
    // The parser keeps A/B as one path and does not ask whether it exists. Names are checked later
    // against the entity, which is where sqlite_master/name is refused below.
    assert.deepEqual(parseFilter('Code eq null and A/B ne false'), {
      kind: 'and',
      left: {
        kind: 'compare',
        op: 'eq',
        left: { kind: 'member', path: 'Code' },
        right: { kind: 'literal', value: null },
      },
      right: {
        kind: 'compare',
        op: 'ne',
        left: { kind: 'member', path: 'A/B' },
        right: { kind: 'literal', value: false },
      },
    });
  });

  it('gives "and" precedence over "or"', () => {
    // It reads as Id eq 1 or (Id eq 2 and Id eq 3), so "or" is the root. With the precedence the
    // other way round the root would be "and".
    const e = parseFilter('Id eq 1 or Id eq 2 and Id eq 3');
    assert.equal(e.kind, 'or');
  });

  it('refuses broken expressions with a 400', () => {
    // The last two are well formed apart from their depth. 500 levels have to end in the parser's
    // own error, not in a stack overflow.
    const broken: [string, RegExp][] = [
      ["Name eq 'open", /Unterminated/],
      ['Name eq', /ends too early/],
      ['(Id eq 1', /Expected "\)"/],
      ['Id eq 1)', /Unexpected/],
      ['Id eq 1; DROP TABLE Item', /Unexpected character ";"/],
      ['Id eq 1 -- comment', /Unexpected character "-"/],
      ['substringof(Name, 1)', /not supported/],
      ['contains(Name)', /takes 2/],
      ['Name eq "x"', /Unexpected character/],
      ['('.repeat(500) + 'Id eq 1' + ')'.repeat(500), /nested too deeply/],
      ['not '.repeat(500) + 'IsActive', /nested too deeply/],
    ];
    for (const [text, message] of broken) {
      assert.throws(
        () => parseFilter(text),
        (e: unknown) => e instanceof ODataError && message.test(e.message),
        text,
      );
    }
  });
});

describe('SQL builder', () => {
  it('binds every literal as a parameter and answers only the selected fields', () => {
    // Parameters come in the order scope, filter literals, limit, offset. In the first case 1, 1,
    // 2, 0 are the store, true bound as 1, $top and no skip. In the second, -1 means no limit to
    // SQLite, and the null is not bound at all.
    const table: [string, unknown[], Record<string, unknown>[]][] = [
      [
        '$filter=IsActive=true&$select=Id,Name&$top=2',
        [1, 1, 2, 0],
        [
          { Id: 1, Name: 'Apple' },
          { Id: 5, Name: 'apple juice' },
        ],
      ],
      [
        "$filter=contains(tolower(Name),'o''b') or Code eq null&$orderby=Rate desc&$select=Code&$skip=1",
        [1, "o'b", -1, 1],
        [{ Code: null }],
      ],
      [
        '$filter=Id in (3,5) and not IsActive&$select=Id,IsActive',
        [1, 3, 5],
        [{ Id: 3, IsActive: false }],
      ],
    ];
    // The second case finds O'Brien Tea at 350.5 and Banana at 80, highest rate first. Skipping
    // one leaves Banana, whose code is null.
    for (const [text, params, expected] of table) {
      const q = buildListQuery(item, parseQueryOptions(QueryParams.parse(text)), scope);
      assert.deepEqual(q.select.params, params, text);
      // SQLite stores booleans as 0 and 1, and toApiRow turns them back into false and true.
      const found = (
        db.prepare(q.select.sql).all(...q.select.params) as Record<string, unknown>[]
      ).map((r) => toApiRow(item, q.fields, r));
      assert.deepEqual(found, expected, text);
    }
  });

  it('answers the right rows', () => {
    // The default order ignores case, so apple juice (5) stands between Apple (1) and Banana (3).
    // Code ne 'A-1' keeps row 3, whose code is null, where a plain SQL <> would drop it. Two
    // $filter options both have to hold: Id above 1 and below 4 leaves 3 and 2.
    const table: [string, number[]][] = [
      ['', [1, 5, 3, 2, 4]],
      ['$filter=IsActive=true', [1, 5, 2, 4]],
      ['$filter=IsActive eq true', [1, 5, 2, 4]],
      ['$filter=IsActive  eq false', [3]],
      ["$filter=Name eq 'Apple'", [1]],
      ["$filter=Name ne 'Apple'", [5, 3, 2, 4]],
      ['$filter=Code ne null', [1, 5, 2, 4]],
      ["$filter=Code ne 'A-1'", [5, 3, 2, 4]],
      ['$filter=Rate gt 95', [1, 2]],
      ['$filter=Rate ge 95 and Rate lt 350.5', [1, 5]],
      ['$filter=Rate le 10', [4]],
      ["$filter=contains(Name,'pple')", [1, 5]],
      ["$filter=contains(tolower(Name), 'apple')", [1, 5]],
      ["$filter=startswith(Name,'App')", [1]],
      ["$filter=toupper(Code) eq 'A-5'", [5]],
      ["$filter=Name eq 'O''Brien Tea'", [2]],
      ['$filter=Id in (3,5)', [5, 3]],
      ['$filter=Id in ()', []],
      ['$filter=1 eq 1', [1, 5, 3, 2, 4]],
      ['$filter=not (Id eq 1 or Id eq 5)', [3, 2, 4]],
      ['$filter=Id eq 6', []], // another store's row stays out of scope
      ['$filter=Id gt 1&$filter=Id lt 4', [3, 2]],
      ['$orderby=Rate desc', [2, 1, 5, 3, 4]],
      ['$orderby=Rate Desc', [2, 1, 5, 3, 4]],
      ['$orderby=IsActive asc,Name desc', [3, 4, 2, 5, 1]],
      ['$orderby=Rate ', [4, 3, 5, 1, 2]],
      ['$orderby=Id&$top=2&$skip=1', [2, 3]],
      ['$orderby=Id&$skip=3', [4, 5]],
      ['$filter=IsActive=true&1=1', [1, 5, 2, 4]],
    ];
    for (const [text, expected] of table) assert.deepEqual(ids(text), expected, text);
  });

  it('keeps injection attempts as data', () => {
    // Doubled quotes stay inside the literal, so the first text finds row 4, which really has that
    // name. The characters % and _ are searched for as they are and do not act as LIKE wildcards,
    // so they find nothing.
    const table: [string, number[]][] = [
      ["$filter=Name eq 'x'' OR ''1''=''1'", [4]],
      ["$filter=Name eq 'Apple'' OR 1=1 --'", []],
      ["$filter=Name eq 'a''); DROP TABLE Other; --'", []],
      ["$filter=contains(Name,'%')", []],
      ["$filter=contains(Name,'_')", []],
    ];
    for (const [text, expected] of table) assert.deepEqual(ids(text), expected, text);
    // Placed between brackets in SQL this text would close one and open another, so the parser has
    // to stop at the unmatched bracket.
    rejects('$filter=Id eq 1) OR (1 eq 1', /Unexpected/);
    // Secret is a declared field and passes, which is why the message names Other.
    rejects('$filter=Secret eq 1 or Other eq 1', /"Other" is not known/);
    rejects('$filter=sqlite_master/name eq 1', /not known/);
    rejects('$orderby=Name; DROP TABLE Other', /not valid/);
    rejects('$orderby=(SELECT 1)', /not valid/);
    rejects('$orderby=random()', /not valid/);
    rejects('$select=Id,Name FROM Other --', /not valid/);
    rejects('$select=*,(SELECT Secret)', /not valid/);
    rejects('$top=1;DROP TABLE Other', /whole number/);
    assert.equal(
      (
        db.prepare("SELECT COUNT(*) AS n FROM sqlite_master WHERE name = 'Other'").get() as {
          n: number;
        }
      ).n,
      1,
    );
  });

  it('filters on the masked expression, not on the stored column', () => {
    // Masking the output alone would not be enough, as startswith could then reveal the stored
    // value letter by letter.
    assert.deepEqual(ids("$filter=Secret eq 'hunter2'"), []);
    assert.deepEqual(ids("$filter=startswith(Secret,'h')"), []);
  });

  it('refuses unknown fields, bad options and non-conditions with a 400', () => {
    rejects('$filter=Price gt 1', /"Price" is not known for item/);
    rejects('$select=Id,Price', /"Price" is not known/);
    rejects('$orderby=Price desc', /"Price" is not known/);
    // A text field is no condition by itself, while a boolean one is: "not IsActive" is accepted
    // above.
    rejects('$filter=Name', /is not a condition/);
    rejects("$filter=contains(Name,'a') eq true", /condition where a value is expected/);
    rejects('$filter=Rate gt null', /null can only be compared/);
    rejects('$filter=Id in (Rate)', /only literal values/);
    rejects('$top=-1', /whole number/);
    rejects('$skip=abc', /whole number/);
    rejects('$count=yes', /true or false/);
    // Item declares no Lines, yet the errors are about the nested options, so these are read
    // before the name is looked up.
    rejects('$expand=Lines($frobnicate=1)', /\$frobnicate is not supported/);
    rejects('$expand=Lines($filter=Id eq 1', /not closed/);
  });

  it('selects the union of blanks, repeats and two $select options; counts on request', () => {
    const options = parseQueryOptions(
      QueryParams.parse(
        '$select= Name, Id&$select=Name,IsActive,&$filter=IsActive eq true&$count=true&$top=1',
      ),
    );
    const q = buildListQuery(item, options, scope);
    // The fields follow the order in which the entity declares them, though the text names Name
    // first. The blanks, the repeat and the trailing comma leave no trace.
    assert.deepEqual(q.fields, ['Id', 'Name', 'IsActive']);
    const row = db.prepare(q.select.sql).get(...q.select.params) as Record<string, unknown>;
    assert.deepEqual(toApiRow(item, q.fields, row), { Id: 1, Name: 'Apple', IsActive: true });
    // The count leaves $top=1 out of account: rows 1, 2, 4 and 5 are active in store 1.
    assert.equal((db.prepare(q.count!.sql).get(...q.count!.params) as { n: number }).n, 4);
  });

  it('reads query texts without form decoding', () => {
    // A plus sign stays a plus and %20 becomes a blank. The malformed %ZZ is kept as typed instead
    // of throwing, and option names are found whatever their case.
    const q = QueryParams.parse("$filter=Code eq 'a+b%20c'&x=%ZZ&$select=Id");
    assert.equal(q.get('$filter'), "Code eq 'a+b c'");
    assert.equal(q.get('x'), '%ZZ');
    assert.equal(q.get('$SELECT'), 'Id');
  });
});

describe('a page over a derived table', () => {
  // the derived table calls `visit` for each row it reads
  let visits = 0;
  // The function answers the raised count, which is above 0 from the first call, so visit() > 0
  // drops no row. Marked as not deterministic, it may not be worked out once and reused for all
  // rows.
  db.function('visit', { deterministic: false }, () => ++visits);
  const from = {
    sql: 'SELECT i.* FROM "Item" AS i WHERE i."StoreId" = ? AND visit() > 0',
    params: [1],
  };
  const entities = new EntityStore(db, [item]);
  const page = (text: string) =>
    entities.list(
      item,
      parseQueryOptions(QueryParams.parse(text)),
      { storeId: 1, userId: 0 },
      undefined,
      from,
    );

  it('reads the table once for the page and its count, whatever the page holds', () => {
    const table: [query: string, ids: number[], count: number][] = [
      ['$count=true&$orderby=Id&$top=2', [1, 2], 5],
      ['$count=true&$orderby=Id&$top=2&$skip=4', [5], 5],
      ['$count=true&$filter=IsActive eq false', [3], 1],
      ['$count=true&$filter=Id eq 99', [], 0],
    ];
    for (const [text, ids, count] of table) {
      // The counter is shared by the cases, so each starts from zero.
      visits = 0;
      const reply = page(text);
      assert.deepEqual(
        [reply.value.map((r) => r['Id']), reply['@odata.count']],
        [ids, count],
        text,
      );
      // Store 1 has 5 of the 6 rows. A separate read for the count would bring the visits to at
      // least 10, while the limit of 6 leaves open whether SQLite tests the store or calls visit
      // first.
      assert.ok(visits <= rows.length, `${text}: ${visits} rows read of ${rows.length} stored`);
      // The total may travel as an extra column on the rows, but it must not reach the reply.
      assert.ok(!reply.value.some((r) => '__count' in r), text);
    }
  });

  it('still counts a page that holds nothing of a set that holds rows', () => {
    // A total carried on the page's rows is lost when there are none. Skipping 10 of 5 rows, or
    // asking for 0, still has to answer 5.
    for (const text of ['$count=true&$orderby=Id&$skip=10', '$count=true&$top=0'])
      assert.equal(page(text)['@odata.count'], 5, text);
  });
});
