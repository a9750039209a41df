/*
 * Tests the master records of a store (items, units, categories, parties, payment modes, ledgers,
 * outlets, tables) through the OData reads and the writes that the screens send. Most tests are
 * tables of cases run by one loop: a session, a path, a query or body, and what the reply must
 * hold. The first describe signs three users in once and runs its tests in order on one server,
 * reads before writes, because the reads expect the untouched demo data. The last two describes
 * take a server call of their own, one to reset the data and one to move stock with a sale.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { sale } from './support/demo-sale.ts';
import { useTestServer } from './support/test-server.ts';

type Session = { Token: string; SecretKey: string };

describe('master entities and the demo catalogue', () => {
  const server = useTestServer();
  // ramesh works in store 1 and can also enter store 2, where hari belongs; gita sees other goods
  // again, priced at outlet 5. The same request sent by different users therefore shows that each
  // store is answered with its own records.
  let ramesh: Session;
  let hari: Session;
  let gita: Session;
  before(async () => {
    ramesh = await server.signIn('ramesh');
    hari = await server.signIn('hari');
    gita = await server.signIn('gita');
  });
  // Fails on any status but 200 and puts the path and query in the message, since a failing case
  // in a long table could not be told apart otherwise. Use server.call directly where a refusal is
  // expected.
  const get = async (session: Session, path: string, query?: string) => {
    const r = await server.call('GET', path, { session, query });
    assert.equal(r.status, 200, `${path}?${query}: ${r.text}`);
    return r.body;
  };
  // Keeps the order of the reply, so comparing with a list of names checks the sorting as well as
  // the filter.
  const names = (page: { value: { Name: string }[] }) => page.value.map((r) => r.Name);

  it('answers the queries of the entry form as they are sent', async () => {
    // Each case is session, path, query and a check on the parsed body. The query strings are kept
    // exactly as the form sends them, doubled blanks and mixed letter case included, because the
    // server has to parse them in that shape; tidying them would test something else.
    const cases: [Session, string, string, (body: any) => void][] = [
      [
        ramesh,
        'api/item',
        '$filter=IsActive eq true and IsSalableItem  eq true&$expand=ItemPrices&$top=10',
        (b) => {
          // the shop's goods follow, in display order, ten a page
          assert.deepEqual(names(b).slice(0, 4), ['Pen', 'Pencil', 'Chair', 'Basmati Rice 5 kg']);
          // More goods match than fit on a page, so exactly ten shows that $top is applied.
          assert.equal(b.value.length, 10);
          const pen = b.value[0];
          // Tests that the fields are present, not what they hold: a null Image passes, a missing
          // one does not.
          for (const f of [
            'Id',
            'Code',
            'BarCode',
            'Type',
            'IsTaxable',
            'BaseUnitId',
            'HasMultiUnit',
            'KitchenTypeId',
            'CategoryId',
            'DisplayOrder',
            'IsMenuItem',
            'Image',
          ]) {
            assert.ok(f in pen, f);
          }
          assert.equal(pen.BarCode, '8901234567890');
          // Without a filter inside $expand the prices of all three outlets of the store come
          // back, the inactive outlet 3 among them.
          assert.deepEqual(
            pen.ItemPrices.map((p: any) => [p.OutletId, p.UnitId, p.SalesPrice]),
            [
              [1, 1, 100],
              [2, 1, 100],
              [3, 1, 100],
            ],
          );
          // The values are left open here; the check is that they arrive as numbers and not as
          // null or text.
          for (const f of ['PurchasePrice', 'DeliveryPrice'])
            assert.equal(typeof pen.ItemPrices[0][f], 'number', f);
        },
      ],
      [
        ramesh,
        'api/item',
        '$filter=IsActive eq true and IsMenuItem eq false and IsCombo  eq false and IsFinished eq false&$expand=ItemPrices&$top=10',
        (b) => assert.equal(b.value.length, 10),
      ],
      [
        ramesh,
        'api/item',
        '$filter=IsActive eq true and IsFinished eq true&$expand=ItemPrices&$top=10',
        // the art shelf's kit, made by a production entry, is the demo's one finished good
        (b) => assert.deepEqual(names(b), ['Art Kit']),
      ],
      [
        ramesh,
        'api/item/1',
        '$expand=ItemPrices($filter=OutletId eq 1),StockSummary($filter=OutletId eq 1)',
        (b) => {
          // The filter inside $expand narrows the price rows and leaves the item itself alone, so
          // one row remains of the three seen above.
          assert.deepEqual(
            b.ItemPrices.map((p: any) => [p.OutletId, p.SalesPrice]),
            [[1, 100]],
          );
          // 5 on hand, what the demo's sales took out among the movements
          assert.deepEqual(
            b.StockSummary.map((s: any) => [s.OutletId, s.UnitId, s.OpeningQuantity + s.Quantity]),
            [[1, 1, 5]],
          );
          // Stock on hand is OpeningQuantity plus Quantity, and sales make Quantity negative. With
          // a sum of 5 the opening quantity must then be above 5, which shows that the sales were
          // not taken off the opening figure.
          assert.ok(b.StockSummary[0].Quantity < 0);
        },
      ],
      [
        ramesh,
        'api/item/3',
        '$expand=ItemPrices($filter=OutletId eq 2),StockSummary($filter=OutletId eq 2)',
        (b) => {
          // The same form of query for outlet 2, with a price that has decimals: it must come back
          // as 221.24, unrounded.
          assert.deepEqual(
            b.ItemPrices.map((p: any) => p.SalesPrice),
            [221.24],
          );
          // what the branch's shelf holds after the demo's sales there
          assert.deepEqual(
            b.StockSummary.map((s: any) => [s.OutletId, s.OpeningQuantity + s.Quantity]),
            [[2, 40]],
          );
        },
      ],
      [
        ramesh,
        'api/item',
        "$top=10&$skip=0&$filter=IsActive eq true and (contains(tolower(Code),'p0') or contains(tolower(Name),'p0') or contains(tolower(BarCode),'p0'))&$expand=ItemPrices($filter=OutletId eq 1)&$orderby=DisplayOrder desc",
        (b) => assert.deepEqual(names(b), ['Pencil', 'Pen']),
      ],
      [
        ramesh,
        'api/item',
        "$top=10&$filter=IsActive eq true and (contains(tolower(Code),'8901234567890') or contains(tolower(Name),'8901234567890') or contains(tolower(BarCode),'8901234567890'))&$expand=ItemPrices($filter=OutletId eq 1)&$orderby=DisplayOrder desc",
        (b) => assert.deepEqual(names(b), ['Pen']),
      ],
      [
        ramesh,
        'api/item',
        '$expand=Category,ItemPrices,ItemRecipes,ItemUnits,ItemUnitConversion,StockSummary&$filter=Id eq 1',
        (b) => {
          // Category is a single record in the expanded item, while the units, prices and stock
          // rows are lists.
          assert.equal(b.value[0].Category.Name, 'Stationery');
          assert.deepEqual(
            b.value[0].ItemUnits.map((u: any) => u.UnitId),
            [1],
          );
        },
      ],
      [
        ramesh,
        'api/unit',
        '',
        (b) =>
          assert.deepEqual(
            b.value.map((u: any) => [u.Id, u.Name]),
            [
              [1, 'Pcs'],
              [2, 'Plate'],
              [3, 'Bottle'],
            ],
          ),
      ],
      [
        ramesh,
        'api/party',
        "$top=5&$select=Id,Code,GroupId,Name,Mobile,Address,UseForDelivery,EnrollMembership,VatNo,CreditLimit,IsAllowCredit&$expand=PartyGroup($select=DiscountPercent)&$filter=IsActive eq true and (Type eq 'Customer' or Type eq 'Both')&$orderby=CreatedDate desc",
        (b) => {
          // The comparison is strict and covers the whole record, so a field outside $select would
          // fail it, as would a PartyGroup carrying more than its DiscountPercent.
          assert.deepEqual(b.value[0], {
            Id: 1,
            Code: 'C001',
            GroupId: 1,
            Name: 'Ram Traders',
            Mobile: '9851012345',
            Address: 'Kalimati, Kathmandu',
            UseForDelivery: false,
            EnrollMembership: false,
            VatNo: '609876543',
            CreditLimit: 500,
            IsAllowCredit: true,
            PartyGroup: { DiscountPercent: 0 },
          });
          // Bagmati Suppliers is left out by the filter on Type, and the discount comes from each
          // party's group: 0 for the first, 10 for the second.
          assert.deepEqual(
            b.value.map((p: any) => [p.Name, p.PartyGroup.DiscountPercent]),
            [
              ['Ram Traders', 0],
              ['Sita Stores', 10],
            ],
          );
        },
      ],
      [
        ramesh,
        'api/party',
        "$select=Id,Code,Name,IsAllowCredit&$expand=PartyGroup($select=DiscountPercent)&$top=5&$skip=0&$orderby=CreatedDate Desc&$filter=(contains(tolower(Name),'sita') or contains(tolower(Mobile),'sita') or contains(tolower(Code),'sita')) and (Type eq 'Customer' or Type eq 'Both')",
        (b) => assert.deepEqual(names(b), ['Sita Stores']),
      ],
      [
        ramesh,
        'api/party',
        "$top=5&$orderby=CreatedDate Desc&$filter=1 eq 1 and (Type eq 'Supplier' or Type eq 'Both')",
        (b) => assert.deepEqual(names(b), ['Bagmati Suppliers']),
      ],
      [
        ramesh,
        'api/payment',
        '$filter=IsActive eq true',
        (b) => {
          assert.deepEqual(names(b), ['Cash', 'Credit', 'Cheque', 'Card', 'fonepay']);
          // Picks the first and third mode and skips Credit, relying on the order checked just
          // above.
          const [cash, , cheque] = b.value;
          assert.equal(cash.IsDisplayTenderAmount, true);
          // A cheque asks for its number and insists on it, but shows no tender amount; cash is
          // the reverse.
          assert.deepEqual(
            [
              cheque.IsDisplayChequeNumber,
              cheque.IsRequiredChequeNumber,
              cheque.IsDisplayTenderAmount,
            ],
            [true, true, false],
          );
          // These are endings of field names. Each is joined to IsDisplay and IsRequired below, so
          // six entries check twelve flags, and all must be false for cash.
          for (const d of [
            'ChequeDate',
            'ChequeBankName',
            'ChequeAccountHolderName',
            'ChequeDepositedBy',
            'ChequeIssuedTo',
            'TransactionId',
          ]) {
            assert.equal(cash[`IsDisplay${d}`], false, d);
            assert.equal(cash[`IsRequired${d}`], false, d);
          }
        },
      ],
      [
        ramesh,
        'api/category',
        '$filter=IsActive eq true',
        (b) =>
          assert.deepEqual(
            b.value.map((c: any) => [c.Name, c.ParentId, c.Color]),
            [
              ['Stationery', 0, '#1e88e5'],
              ['Furniture', 0, '#8d6e63'],
              ['Food', 0, '#e53935'],
              ['Beverages', 0, '#43a047'],
              ['Bakery', 0, '#fb8c00'],
            ],
          ),
      ],
      [
        hari,
        'api/category',
        '$filter=IsActive eq true and IsMenuCategory eq true',
        (b) =>
          assert.deepEqual(
            b.value.map((c: any) => [c.Id, c.Name, c.ParentId, c.GroupName]),
            [
              [3, 'Food', 0, 'Food'],
              [4, 'Beverage', 0, 'Beverage'],
              [5, 'Snacks', 3, 'Food'],
            ],
          ),
      ],
      [
        hari,
        'api/item',
        '$filter=IsActive eq true and IsSalableItem  eq true&$expand=ItemPrices,Category&$top=50',
        (b) => {
          // KitchenTypeId is text, not a number, which is why '3' and '5' are quoted. It can hold
          // several ids, as the item write test further down does with '3,5'.
          assert.deepEqual(
            b.value.map((i: any) => [
              i.Name,
              i.KitchenTypeId,
              i.IsMenuItem,
              i.Category.GroupName,
              i.ItemPrices[0].SalesPrice,
              i.ItemPrices[0].OutletId,
            ]),
            [
              ['Momo', '3', true, 'Food', 150, 4],
              ['Coke', '5', false, 'Beverage', 60, 4],
            ],
          );
        },
      ],
      [
        hari,
        'api/restable',
        '$orderby=DisplayOrder&$filter=OutletId eq 4',
        (b) => {
          // T3 is seeded as occupied, so the statuses show that the stored value is answered and
          // not a fixed 'Open'.
          assert.deepEqual(
            b.value.map((t: any) => [t.Name, t.Status, t.DisplayOrder, t.OutletId]),
            [
              ['T1', 'Open', 1, 4],
              ['T2', 'Open', 2, 4],
              ['T3', 'Occupied', 3, 4],
              ['T4', 'Open', 4, 4],
            ],
          );
          // The time must end in Z or an offset such as +05:45. Without one a browser would read
          // it as its own local time.
          assert.match(b.value[0].StartTime, /(Z|[+-]\d{2}:\d{2})$/);
        },
      ],
      [
        hari,
        'api/ResTicket',
        '$select=Name,Id,OutletId',
        (b) =>
          assert.deepEqual(b.value, [
            { Name: 'Bakery', Id: 6, OutletId: 4 },
            { Name: 'Bar', Id: 5, OutletId: 4 },
            { Name: 'Kitchen', Id: 3, OutletId: 4 },
          ]),
      ],
      [
        hari,
        'api/user',
        '$filter=IsActive eq true',
        (b) => assert.ok(b.value.some((u: any) => u.DisplayName === 'Hari Thapa')),
      ],
      [
        gita,
        'api/item',
        '$filter=IsActive eq true and IsSalableItem  eq true&$expand=ItemPrices&$top=50',
        (b) =>
          assert.deepEqual(
            b.value.map((i: any) => [
              i.Name,
              i.ItemPrices.map((p: any) => [p.OutletId, p.SalesPrice]),
            ]),
            [
              ['Momo', [[5, 150]]],
              ['Coke', [[5, 60]]],
            ],
          ),
      ],
      [
        gita,
        'api/payment',
        '$filter=IsActive eq true',
        (b) => assert.deepEqual(names(b), ['Cash', 'Credit', 'Cheque', 'Card', 'fonepay']),
      ],
      [gita, 'api/restable', '$orderby=DisplayOrder', (b) => assert.deepEqual(b.value, [])],
    ];
    // An empty query in a case stands for no query at all and is turned into undefined, so get
    // sends the bare path.
    for (const [session, path, query, check] of cases)
      check(await get(session, path, query || undefined));
  });

  // These reads also rely on the demo data as seeded: a unit or party added by an earlier test
  // would change the counts and the order.
  it('answers the list queries of the master screens', async () => {
    // Where a query asks for $count, the count covers all matching records and not the page. The
    // units show it: $top=2 returns Bottle and Pcs while the count is 3. The search cases pass
    // lower-case text and wrap each column in tolower, so the match ignores case.
    const cases: [Session, string, string, (body: any) => void][] = [
      [
        ramesh,
        'api/partygroup',
        "$count=true&$filter=contains(tolower(Name),'whole')&$orderby=Name asc&$skip=0&$top=10",
        (b) => assert.deepEqual([b['@odata.count'], names(b)], [1, ['Wholesale']]),
      ],
      [
        ramesh,
        'api/unit',
        '$count=true&$orderby=Name &$skip=0&$top=2',
        (b) => assert.deepEqual([b['@odata.count'], names(b)], [3, ['Bottle', 'Pcs']]),
      ],
      [
        ramesh,
        'api/outlet',
        "$count=true&$filter=contains(tolower(Name),'road') or contains(tolower(DisplayName),'road')&$orderby=Name asc&$skip=0&$top=10",
        (b) => assert.deepEqual(names(b), ['New Road Counter']),
      ],
      [
        ramesh,
        'api/party',
        "$count=true&$select=Code,Type,Address,Name,Mobile,Email,IsActive,Id,Suffix&$filter=contains(tolower(Name),'tra') or contains(tolower(Type),'tra') or contains(tolower(Address),'tra') or contains(tolower(Code),'tra')&$skip=0&$top=10&$orderby=CreatedDate desc",
        (b) => assert.deepEqual(names(b), ['Ram Traders']),
      ],
      [ramesh, 'api/payment', "$filter=Name ne 'Credit'", (b) => assert.equal(b.value.length, 4)],
      [
        ramesh,
        'api/accledger',
        '$filter=AccountGroupId in (18,19)&$select=Id,Name,RefId',
        (b) =>
          assert.deepEqual(names(b).slice(0, 5), [
            'Nabil Bank A/c',
            'Cash In Hand A/c',
            'Cheque A/c',
            'Debit Card A/c',
            'Wallet A/c',
          ]),
      ],
      [
        ramesh,
        'api/accledger',
        '$filter=Id eq 1&$select=Name&$expand=AccLedgerBalance($select=OutletId,OpeningBalanceCr,OpeningBalanceDr,ClosingBalanceCr,ClosingBalanceDr;)',
        // its opening and the seeded bill of 713.00 it has not paid yet
        (b) =>
          assert.deepEqual(b.value[0].AccLedgerBalance[0], {
            OutletId: 1,
            OpeningBalanceCr: 0,
            OpeningBalanceDr: 200,
            ClosingBalanceCr: 0,
            ClosingBalanceDr: 713,
          }),
      ],
      [
        ramesh,
        'api/Item',
        '$filter=IsRawItem eq true and IsMenuItem eq false&$select=Id,BaseUnitId,Name&$expand=ItemPrices($select=UnitId)',
        (b) =>
          assert.deepEqual(b.value[0], {
            Id: 1,
            BaseUnitId: 1,
            Name: 'Pen',
            ItemPrices: [{ UnitId: 1 }, { UnitId: 1 }, { UnitId: 1 }],
          }),
      ],
      [
        ramesh,
        'api/item',
        '$filter=IsMenuItem eq false and IsCombo eq false&$expand=ItemUnits($select=UnitId),StockSummary($filter=OutletId eq 1;$select=UnitId,OpeningQuantity,OutletId,Quantity)&$top=50',
        (b) =>
          assert.deepEqual(
            b.value[0].StockSummary.map((s: any) => ({
              ...s,
              OpeningQuantity: s.OpeningQuantity + s.Quantity,
              Quantity: 0,
            })),
            [{ UnitId: 1, OpeningQuantity: 5, OutletId: 1, Quantity: 0 }],
          ),
      ],
      [
        hari,
        'api/ResTable',
        "$count=true&$select=Name,Id,OutletId,DisplayOrder&$filter=contains(tolower(Name),'t') and OutletId eq 4&$orderby=DisplayOrder asc&$skip=0&$top=10",
        (b) => assert.deepEqual(b['@odata.count'], 4),
      ],
      [
        hari,
        'api/ResTicket',
        "$count=true&$select=Name,Id,OutletId&$filter=contains(tolower(Name),'it')&$orderby=Name asc&$skip=0&$top=10",
        (b) => assert.deepEqual(b.value, [{ Name: 'Kitchen', Id: 3, OutletId: 4 }]),
      ],
      [
        hari,
        'api/Category',
        '$filter=IsMenuCategory eq true',
        (b) => assert.equal(b.value.length, 3),
      ],
    ];
    // Each check runs only after get has seen status 200, so a query the server cannot parse fails
    // there, with its text in the message.
    for (const [session, path, query, check] of cases) check(await get(session, path, query));
  });

  it('reads a party ledger and its balance at one outlet', async () => {
    // RefId is text and can hold several ids separated by commas, hence contains and not eq. The
    // Type condition keeps payment ledgers, which use RefId too, out of the result.
    const b = await get(
      ramesh,
      'api/accledger',
      "$filter=contains(RefId, '1') and Type eq 'Party'&$expand=AccLedgerBalance($filter=OutletId eq 1)",
    );
    assert.deepEqual(
      b.value.map((l: any) => [l.Name, l.RefId]),
      [['Ram Traders', '1']],
    );
    // The filter inside $expand leaves one balance row, that of outlet 1.
    const [balance] = b.value[0].AccLedgerBalance;
    assert.deepEqual(b.value[0].AccLedgerBalance.length, 1);
    // Credit minus debit, opening and closing figures added together: (0 + 0) - (200 + 713) gives
    // -913. A negative figure means that the party owes the store.
    const figure =
      balance.OpeningBalanceCr +
      balance.ClosingBalanceCr -
      (balance.OpeningBalanceDr + balance.ClosingBalanceDr);
    // its opening 200 and its seeded bill of 713.00 not yet paid
    assert.equal(figure, -913);
    assert.equal(balance.OutletName, 'New Road Counter');
    // The same query from store 2 finds nothing, although the ledger exists in store 1: the
    // session's store limits the rows, not the filter.
    const none = await get(
      hari,
      'api/accledger',
      "$filter=contains(RefId, '1') and Type eq 'Party'&$expand=AccLedgerBalance($filter=OutletId eq 1)",
    );
    assert.deepEqual(none.value, []);
  });

  describe('serving-user PINs', () => {
    // PinNumber is left untyped because the tests send text, numbers and null.
    const verify = (session: Session, PinNumber: unknown) =>
      server.call('POST', 'user/VerifyPin', { session, body: { PinNumber } });

    it('answers the store’s user with the PIN, and refuses wrong, empty and zero PINs and other stores', async () => {
      const ok = await verify(hari, '1234');
      assert.equal(ok.status, 200, ok.text);
      assert.equal(ok.body.Data.DisplayName, 'Hari Thapa');
      // The PIN sent as a number is accepted like the same PIN sent as text.
      assert.equal((await verify(hari, 1234)).body.Data.DisplayName, 'Hari Thapa');
      // ramesh is in store 2 as well, without a PIN: 0 and empty never match him.
      const ramesh2 = (
        await server.call('POST', 'user/authenticatewithotherstore/2', {
          session: ramesh,
          lck: true,
        })
      ).body;
      // Three kinds of refusal: a PIN that is wrong or badly formed, an empty or zero PIN, which
      // must not match a user who has none, and hari's own PIN asked for from another store. The
      // blank inside '12 34' must not be dropped to make 1234.
      for (const [session, pin] of [
        [hari, '4321'],
        [hari, 0],
        [hari, '0'],
        [hari, ''],
        [hari, null],
        [hari, '12 34'],
        [ramesh2, '0000'],
        [ramesh, '1234'],
        [gita, '1234'],
      ] as const) {
        const r = await verify(session as Session, pin);
        // All these cases give the same status and a message about the PIN, so none is answered as
        // a success with empty data.
        assert.equal(r.status, 400, `${JSON.stringify(pin)}: ${r.text}`);
        assert.match(r.body.Message, /PIN/);
      }
    });

    it('never answers a PIN or password in the user list', async () => {
      for (const session of [hari, ramesh]) {
        const r = await server.call('GET', 'api/user', { session });
        assert.equal(r.status, 200);
        // PinNumber is answered, always as 0.
        assert.ok(r.body.value.every((u: any) => u.PinNumber === 0));
        // PinNumber is taken out before the text is searched, because its own name would match the
        // pattern for Pin. What remains may hold neither such a field name nor the PIN 1234
        // itself.
        const text = JSON.stringify(r.body.value.map(({ PinNumber, ...u }: any) => u));
        assert.doesNotMatch(text, /Pin|Password|Hash|1234/i);
        // Asking for the field by name must fail as a bad request, not come back as an empty
        // column.
        assert.equal(
          (await server.call('GET', 'api/user', { session, query: '$select=PinHash' })).status,
          400,
        );
        // A filter has to be refused as well: which rows it returned would tell something about
        // the hidden value even though the field is not answered.
        assert.equal(
          (await server.call('GET', 'api/user', { session, query: '$filter=PinHash eq null' }))
            .status,
          400,
        );
      }
      // The list stops at the store's own users; hari belongs to store 2.
      const list = await get(ramesh, 'api/user');
      assert.ok(!list.value.some((u: any) => u.UserName === 'hari'), 'another store’s user');
    });
  });

  describe('writes', () => {
    // Sends as ramesh unless told otherwise. The reply comes back unchecked, because many of these
    // tests expect a refusal.
    const write = (method: string, path: string, body?: unknown, session = ramesh) =>
      server.call(method, path, { session, body });

    it('refuses duplicate names, in the scope the name must be unique in', async () => {
      // The comparison ignores letter case and surrounding blanks: 'pcs' and 'Pcs ' both collide
      // with Pcs, and 'p001 ' collides with the code P001. The message names the kind of record
      // and the field, and adds the outlet where the name has to be unique within one outlet.
      const cases: [Session, string, unknown, RegExp][] = [
        [ramesh, 'api/unit', { Name: 'pcs' }, /Unit with this Name already exists/],
        [
          ramesh,
          'api/category',
          { Name: 'STATIONERY', ParentId: 0 },
          /Category with this Name already exists/,
        ],
        [ramesh, 'api/partygroup', { Name: 'default' }, /PartyGroup with this Name already exists/],
        [
          ramesh,
          'api/outlet',
          { Name: 'new road counter' },
          /Outlet with this Name already exists/,
        ],
        [ramesh, 'api/payment', { Name: 'CASH' }, /PaymentMode with this Name already exists/],
        // names differing only by the blanks around them
        [ramesh, 'api/unit', { Name: 'Pcs ' }, /Unit with this Name already exists/],
        [
          ramesh,
          'api/category',
          { Name: ' Stationery', ParentId: 0 },
          /Category with this Name already exists/,
        ],
        [ramesh, 'api/payment', { Name: 'cash ' }, /PaymentMode with this Name already exists/],
        // a code or a barcode that another item holds
        [ramesh, 'item', { Name: 'Pen copy', Code: 'p001 ' }, /Item with this Code already exists/],
        [
          ramesh,
          'item',
          { Name: 'Pen copy', Code: 'P009', BarCode: ' 8901234567890' },
          /Item with this BarCode already exists/,
        ],
        [
          hari,
          'api/ResTicket',
          { Name: 'kitchen', OutletId: 4 },
          /KitchenType with this Name already exists in this Outlet/,
        ],
        [
          hari,
          'api/ResTable',
          { Name: 't1', OutletId: 4 },
          /ResTable with this Name already exists in this Outlet/,
        ],
      ];
      // ramesh signed in to store 2. The body of the reply is itself a session and can be passed
      // on as one.
      const admin2 = (
        await server.call('POST', 'user/authenticatewithotherstore/2', {
          session: ramesh,
          lck: true,
        })
      ).body;
      // Counts the records of four lists in store 1. Taken before and after the refused writes,
      // the counts show whether one of them left a record behind.
      const held = async () =>
        Promise.all(
          ['api/unit', 'api/category', 'api/payment', 'api/item'].map(
            async (path) => (await get(ramesh, path, '$select=Id')).value.length,
          ),
        );
      const before = await held();
      // hari in a case only marks it as belonging to store 2; the request itself goes out as
      // admin2.
      for (const [who, path, body, message] of cases) {
        const r = await write('POST', path, body, who === hari ? admin2 : who);
        assert.equal(r.status, 409, `${path}: ${r.text}`);
        assert.match(r.body.Message, message);
      }
      assert.deepEqual(await held(), before, 'nothing stored');
      // nor by an update to what another item holds
      const pencil = await get(ramesh, 'api/item/2');
      // The whole record is sent back with Pen's code in place of its own, as an edit form would
      // do it. The stored code must still be P002 afterwards.
      const recoded = await write('PUT', 'item/2', { ...pencil, Code: 'P001' });
      assert.match(recoded.body.Message, /Item with this Code already exists/);
      assert.equal((await get(ramesh, 'api/item/2')).Code, 'P002');
      // The same name in another store, or a table name at another outlet, is fine.
      const unit = await write('POST', 'api/unit', { Name: 'Pcs' }, gita);
      assert.equal(unit.status, 403, 'the cashier has no Unit right');
      const table = await write(
        'POST',
        'api/ResTable',
        { Name: 'T1', OutletId: 4, DisplayOrder: 3 },
        admin2,
      );
      assert.equal(table.status, 409, 'one outlet in store 2, so the name stays taken');
      // A second record in the same store, with a free name, shows that the check does not refuse
      // outlets as such. It is not removed again, so store 1 has one more outlet from here on.
      const outlet = await write('POST', 'api/outlet', {
        Name: 'Patan Branch',
        DisplayName: 'Patan',
      });
      assert.equal(outlet.status, 200, outlet.text);
      // The outlet id is a valid one of ramesh's own store, so the refusal comes from the missing
      // right to the page and not from the outlet.
      const other = await write(
        'POST',
        'api/ResTable',
        { Name: 'T1', OutletId: outlet.body.Data.Id },
        ramesh,
      );
      assert.equal(other.status, 403, 'a general store has no Table page');
      // Outlet 2 already has this name, so renaming is held to the same rule as adding.
      const renamed = await write('PUT', `api/outlet/${outlet.body.Data.Id}`, {
        Name: 'Baneshwor Branch',
      });
      assert.match(renamed.body.Message, /Outlet with this Name already exists/);
      const bad = await write('POST', 'api/outlet', { Name: '1st Floor' });
      assert.match(bad.body.Message, /must start with a letter/);
    });

    it('refuses to delete a record in use, and deletes it once free', async () => {
      // Each of these records is referred to by the demo data. The party case also expects the
      // kind of the record that holds it, given in brackets.
      const cases: [string, RegExp][] = [
        ['api/unit/1', /Unit is in use/],
        ['api/category/1', /Category is in use/],
        ['api/partygroup/2', /PartyGroup is in use/],
        ['api/outlet/1', /Outlet is in use/],
        ['api/accledger/4', /AccLedger is in use/],
        // on the demo documents
        ['api/party/2', /Party is in use \(Invoice\)/],
      ];
      for (const [path, message] of cases) {
        const r = await write('DELETE', path);
        assert.equal(r.status, 409, `${path}: ${r.text}`);
        assert.match(r.body.Message, message);
      }
      // a party only a voucher names, through its ledger, stays with it; one no record names
      // goes with its ledger and the ledger's opening balances
      const partyLedger = async (id: number) =>
        (
          await get(
            ramesh,
            'api/accledger',
            `$filter=contains(RefId, '${id}') and Type eq 'Party'&$expand=AccLedgerBalance`,
          )
        ).value;
      // Adds a supplier with an opening credit of 500 and returns its id with that of its ledger.
      // The opening balances travel inside MetaData, which is a JSON text and not an object.
      const party = async (Name: string) => {
        const made = await write('POST', 'api/party', {
          Type: 'Supplier',
          Name,
          MetaData: JSON.stringify({
            AccLedgerBalance: [{ OutletId: 1, OpeningBalanceDr: 0, OpeningBalanceCr: 500 }],
          }),
        });
        assert.equal(made.status, 200, made.text);
        return { id: made.body.Data.Id, ledger: (await partyLedger(made.body.Data.Id))[0].Id };
      };
      const billed = await party('Voucher Supplier');
      // The voucher names the party through PartyLedgerId alone. A check that looked just for the
      // party's own id would miss it and let the party be deleted.
      const v = await write('POST', 'AccVoucher/IncomeExpense', {
        CategoryId: 13,
        TransactionDate: '2025-05-02',
        TransactionDateBS: '2082-01-19',
        OutletId: 1,
        Payment: { Id: 2, Name: 'Credit' },
        LedgerId: 9,
        PartyLedgerId: billed.ledger,
        Amount: 300,
        Remarks: 'Repairs',
        MetaData: '{}',
        Type: 'Expense',
      });
      assert.equal(v.status, 200, v.text);
      await server.call('GET', '__test/vouchers', { clear: true });
      const kept = await write('DELETE', `api/party/${billed.id}`);
      assert.match(kept.body.Message, /Party is in use \(AccVoucher\)/);
      // A refused delete must leave the ledger in place too, otherwise the voucher would point at
      // nothing.
      assert.equal((await partyLedger(billed.id)).length, 1);
      const free = await party('Free Supplier');
      assert.equal((await write('DELETE', `api/party/${free.id}`)).status, 200);
      assert.deepEqual(await partyLedger(free.id), []);
      // The ledger is asked for by its own id as well, so that it is really gone and not merely
      // detached from the party.
      assert.equal(
        (await server.call('GET', `api/accledger/${free.ledger}`, { session: ramesh })).status,
        404,
      );

      const admin2 = (
        await server.call('POST', 'user/authenticatewithotherstore/2', {
          session: ramesh,
          lck: true,
        })
      ).body;
      // Snacks (5) has Food (3) as its parent in store 2, and that alone is enough to keep Food.
      const parent = await write('DELETE', 'api/category/3', undefined, admin2);
      assert.match(parent.body.Message, /Category is in use/, 'a category with a child');

      // Builds a chain in which each record holds the one before: the item uses the unit and the
      // child category, and the child category uses its parent. It can then be taken apart only
      // from the item downwards.
      const unit = await write('POST', 'api/unit', { Id: 0, Name: 'Dozen', IsActive: true });
      const cat = await write('POST', 'api/category', {
        Id: 0,
        Name: 'Bulk',
        ParentId: 0,
        Code: '',
        Color: '',
        DiscountPercent: 0,
        IsMenuCategory: false,
        IsActive: true,
      });
      // ParentId 0 means a top category. It must come back as 0, not as null and not refused as an
      // unknown parent.
      assert.equal(cat.body.Data.ParentId, 0);
      const child = await write('POST', 'api/category', {
        Name: 'Bulk pens',
        ParentId: cat.body.Data.Id,
      });
      // GroupName is worked out by the server from the parent; the request did not send it.
      assert.equal(child.body.Data.GroupName, 'Bulk');
      // An empty KitchenTypeId is accepted and means that the item has no kitchen.
      const item = await write('POST', 'item', {
        Name: 'Pen box',
        BaseUnitId: unit.body.Data.Id,
        CategoryId: child.body.Data.Id,
        KitchenTypeId: '',
      });
      assert.equal(item.status, 200, item.text);
      assert.match((await write('DELETE', `api/unit/${unit.body.Data.Id}`)).body.Message, /in use/);
      // Deleting the item releases both the unit and the child category.
      assert.equal((await write('DELETE', `api/item/${item.body.Data.Id}`)).status, 200);
      // The order matters: the child category goes before its parent, since a category with a
      // child is refused.
      for (const path of [
        `api/unit/${unit.body.Data.Id}`,
        `api/category/${child.body.Data.Id}`,
        `api/category/${cat.body.Data.Id}`,
      ]) {
        const r = await write('DELETE', path);
        assert.equal(r.status, 200, `${path}: ${r.text}`);
      }
    });

    it('writes an item with its prices, units and stock in one request, and a PUT matches the rows it sends', async () => {
      // Sent the way an item card sends it, with extra members such as the nested BaseUnit. The
      // Quantity of 999 is there to be ignored, because that figure belongs to the stock movements
      // and a card may set just the opening quantity.
      const body = {
        Id: 0,
        Name: 'Marker',
        BaseUnitId: 1,
        CategoryId: 1,
        BaseUnit: { Id: 1, Name: 'Pcs' },
        isPriceSameForAllOutlet: true,
        ItemUnits: [{ UnitId: 1 }, { UnitId: 3 }],
        ItemUnitConversion: [{ FromUnitId: 3, ToUnitId: 1, Factor: 12 }],
        ItemPrices: [
          { OutletId: 1, UnitId: 1, SalesPrice: 40, AvgCostPrice: 30, DeliveryPrice: 45 },
          { OutletId: 1, UnitId: 3, SalesPrice: 450 },
          { OutletId: 2, UnitId: 1, SalesPrice: 42 },
        ],
        StockSummary: [
          { OutletId: 1, UnitId: 1, OpeningQuantity: 24, OpeningRate: 30, Quantity: 999 },
        ],
      };
      const made = await write('POST', 'item', body);
      assert.equal(made.status, 200, made.text);
      const item = made.body.Data;
      // The three price rows come back in the order they were sent, each under its own outlet and
      // unit.
      assert.deepEqual(
        item.ItemPrices.map((p: any) => [p.OutletId, p.UnitId, p.SalesPrice]),
        [
          [1, 1, 40],
          [1, 3, 450],
          [2, 1, 42],
        ],
      );
      assert.deepEqual(
        item.ItemUnits.map((u: any) => u.UnitId),
        [1, 3],
      );
      assert.deepEqual(
        item.StockSummary.map((s: any) => [s.OpeningQuantity, s.Quantity]),
        [[24, 0]],
        'Quantity is the server’s',
      );
      // Kept to tell an update of the stock row from a delete and a new insert after the PUT.
      const stockId = item.StockSummary[0].Id;

      // Price rows are matched by outlet and unit, so the unknown Id 999 does no harm. A list that
      // is sent stands for the whole list: the two price rows missing from it are removed.
      const put = await write('PUT', `item/${item.Id}`, {
        ...body,
        Id: item.Id,
        ItemPrices: [{ Id: 999, OutletId: 1, UnitId: 1, SalesPrice: 41 }],
        StockSummary: [{ OutletId: 1, UnitId: 1, OpeningQuantity: 20 }],
      });
      assert.equal(put.status, 200, put.text);
      // SalesPrice moves from 40 to 41, while AvgCostPrice stays at 30 because the row did not
      // send it.
      assert.deepEqual(
        put.body.Data.ItemPrices.map((p: any) => [
          p.OutletId,
          p.UnitId,
          p.SalesPrice,
          p.AvgCostPrice,
        ]),
        [[1, 1, 41, 30]],
      );
      assert.deepEqual(
        put.body.Data.StockSummary.map((s: any) => [s.Id, s.OpeningQuantity]),
        [[stockId, 20]],
      );
      // Leaving a list out differs from sending a shorter one: here no row is touched, so the one
      // price and the factor of 12 remain.
      await write('PUT', `item/${item.Id}`, { Id: item.Id, Name: 'Marker pen' });
      const after = await get(
        ramesh,
        `api/item/${item.Id}`,
        '$expand=ItemPrices,ItemUnitConversion',
      );
      assert.deepEqual(
        [after.Name, after.ItemPrices.length, after.ItemUnitConversion[0].Factor],
        ['Marker pen', 1, 12],
        'a PUT without the lists keeps them',
      );

      // Outlet 4 exists but belongs to store 2, so it counts as unknown here. The bad row has to
      // take the whole item down with it, which the search for Ghost confirms.
      const refused = await write('POST', 'item', {
        Name: 'Ghost',
        ItemPrices: [{ OutletId: 4, UnitId: 1, SalesPrice: 1 }],
      });
      assert.match(refused.body.Message, /OutletId does not name a Outlet of this store/);
      assert.equal(
        (await get(ramesh, 'api/item', "$filter=Name eq 'Ghost'")).value.length,
        0,
        'nothing of a refused item is stored',
      );
      assert.equal((await write('DELETE', `api/item/${item.Id}`)).status, 200);
    });

    it('makes a new party’s ledger with its opening balances, and a ledger PUT keeps the balances it does not send', async () => {
      // Names an opening balance for outlet 2 alone; the rows for the other outlets are left to
      // the server.
      const MetaData = JSON.stringify({
        ContactPersonList: [],
        AccLedgerBalance: [
          {
            OutletId: 2,
            OutletName: 'Baneshwor Branch',
            OpeningBalanceDr: 75,
            OpeningBalanceCr: 0,
          },
        ],
      });
      const made = await write('POST', 'api/party', {
        Id: 0,
        Type: 'Customer',
        GroupId: 2,
        Code: 'C009',
        Name: 'Hari Kirana',
        MetaData,
      });
      assert.equal(made.status, 200, made.text);
      // The reply already carries the party's group, here group 2 with its 10 percent.
      assert.equal(made.body.Data.PartyGroup.DiscountPercent, 10);
      const id = made.body.Data.Id;
      const ledgers = await get(
        ramesh,
        'api/accledger',
        `$filter=contains(RefId, '${id}') and Type eq 'Party'&$expand=AccLedgerBalance`,
      );
      assert.equal(ledgers.value.length, 1);
      const ledger = ledgers.value[0];
      // A customer's ledger takes the party's name, stands in account group 24 and holds the
      // party's id as text.
      assert.deepEqual(
        [ledger.Name, ledger.AccountGroupId, ledger.RefId],
        ['Hari Kirana', 24, String(id)],
      );
      // Read from the server instead of written out, because the test on duplicate names adds an
      // outlet to this store.
      const outlets = (await get(ramesh, 'api/outlet', '$select=Id')).value.map((o: any) => o.Id);
      // One balance row is expected for each outlet: 75 at outlet 2 as sent, 0 at the others.
      assert.deepEqual(
        ledger.AccLedgerBalance.map((b: any) => [b.OutletId, b.OpeningBalanceDr]),
        outlets.map((o: number) => [o, o === 2 ? 75 : 0]),
      );

      // Tries to change two things that are not the sender's to set, RefId and the closing
      // balance, next to one that is, the opening credit of outlet 1.
      const put = await write('PUT', `accledger/${ledger.Id}`, {
        ...ledger,
        RefId: '1',
        AccLedgerBalance: [{ OutletId: 1, OpeningBalanceCr: 20, ClosingBalanceCr: 500 }],
      });
      assert.equal(put.status, 200, put.text);
      assert.equal(put.body.Data.RefId, String(id), 'RefId is the server’s');
      // Outlet 1 takes the credit of 20 but keeps a closing credit of 0. Outlet 2 was not sent and
      // keeps its 75; unlike an item's price rows, balance rows left out of the list are not
      // removed.
      assert.deepEqual(
        put.body.Data.AccLedgerBalance.slice(0, 2).map((b: any) => [
          b.OutletId,
          b.OpeningBalanceCr,
          b.ClosingBalanceCr,
          b.OpeningBalanceDr,
        ]),
        [
          [1, 20, 0, 0],
          [2, 0, 0, 75],
        ],
      );
      assert.equal(put.body.Data.AccLedgerBalance.length, outlets.length);

      // renamed and turned supplier, the party takes its ledger along: name, code and side
      const party = made.body.Data;
      // The blank at the end of the name must be trimmed before the name is copied to the ledger.
      const changed = await write('PUT', `api/party/${id}`, {
        ...party,
        Name: 'Hari Wholesale ',
        Code: 'S009',
        Type: 'Supplier',
      });
      assert.equal(changed.status, 200, changed.text);
      const followed = (await get(ramesh, 'api/accledger', `$filter=Id eq ${ledger.Id}`)).value[0];
      // Account group 25 is the supplier side, against 24 while the party was a customer.
      assert.deepEqual(
        [followed.Name, followed.DisplayName, followed.Code, followed.AccountGroupId],
        ['Hari Wholesale', 'Hari Wholesale', 'S009', 25],
      );
      // The payables report takes the name from the ledger, so a row for it has to show the new
      // one. The check covers the rows that come back and does not ask for one to exist.
      const payable = await server.call('POST', 'api/arapReport', {
        session: ramesh,
        query: `1=1&$expand=Acc_Ledger&$filter=LedgerId eq ${ledger.Id}`,
        body: { outletId: 0 },
      });
      assert.ok(
        payable.body.value.every((r: any) => r.Acc_Ledger.DisplayName === 'Hari Wholesale'),
      );

      const bad = await write('POST', 'api/party', {
        Type: 'Customer',
        Name: 'Broken',
        MetaData: '{not json',
      });
      assert.match(bad.body.Message, /MetaData must be a JSON text/);
      // The party must not be left behind without a ledger when its MetaData cannot be read.
      assert.equal((await get(ramesh, 'api/party', "$filter=Name eq 'Broken'")).value.length, 0);
    });

    it('links a new payment mode to its ledger', async () => {
      // The card sends LedgerIds 0 while the ledger is to be made.
      const auto = await write('POST', 'api/payment', {
        Name: 'eSewa',
        AutoGenerateLedger: true,
        IsDisplayTransactionId: true,
        LedgerIds: 0,
      });
      assert.equal(auto.status, 200, auto.text);
      // The link runs both ways: the payment mode holds the ledger's id in LedgerIds, and the
      // ledger holds the payment mode's id in RefId.
      const ledger = await get(ramesh, `api/accledger/${auto.body.Data.LedgerIds}`);
      // a wallet is no cash in hand: its ledger stands with the bank (18)
      assert.deepEqual(
        [ledger.Name, ledger.Type, ledger.RefId, ledger.AccountGroupId],
        ['eSewa A/c', 'Payment', String(auto.body.Data.Id), 18],
      );
      const chosen = await write('POST', 'api/payment', { Name: 'Khalti', LedgerIds: 7 });
      assert.equal(chosen.status, 200, chosen.text);
      // Ledger 7 already served payment mode 5. The new id is added after a comma, so one ledger
      // can stand for several modes and the older link is kept.
      assert.equal((await get(ramesh, 'api/accledger/7')).RefId, `5,${chosen.body.Data.Id}`);
      // Unlike 0 with AutoGenerateLedger, an id that no ledger has is refused.
      assert.match(
        (await write('POST', 'api/payment', { Name: 'IME Pay', LedgerIds: 999 })).body.Message,
        /LedgerIds does not name a AccLedger/,
      );
    });

    it('never puts a category under itself', async () => {
      const admin2 = (
        await server.call('POST', 'user/authenticatewithotherstore/2', {
          session: ramesh,
          lck: true,
        })
      ).body;
      // 3 is the category itself and 5 is its child. Accepting 5 would close a circle, 3 under 5
      // under 3, and a walk up the parents would not end.
      for (const ParentId of [3, 5]) {
        const r = await write('PUT', 'api/category/3', { Id: 3, ParentId }, admin2);
        assert.equal(r.status, 400, r.text);
        assert.match(r.body.Message, /ParentId would place the Category under itself/);
      }
      // Moving the child to the top and back again is allowed, so the rule refuses circles and not
      // moves in general. The second move also shows that GroupName is worked out anew, and it
      // restores the demo tree.
      assert.equal(
        (await write('PUT', 'api/category/5', { Id: 5, ParentId: 0 }, admin2)).body.Data.ParentId,
        0,
      );
      assert.equal(
        (await write('PUT', 'api/category/5', { Id: 5, ParentId: 3 }, admin2)).body.Data.GroupName,
        'Food',
      );
    });

    it('serves the item writes on both item and api/item, keeping the cashier to its rights', async () => {
      // KitchenTypeId may be a list of ids separated by commas. The name of a kitchen, such as
      // 'Bar' further down, is refused.
      const made = await write('POST', 'item', { Name: 'Eraser', KitchenTypeId: '3,5' }, ramesh);
      assert.equal(made.status, 200, made.text);
      const id = made.body.Data.Id;
      assert.equal((await write('PUT', `item/${id}`, { Id: id, Name: 'Rubber' })).status, 200);
      // PATCH takes a list of JSON Patch operations, not a partial record as PUT does.
      assert.equal(
        (
          await write('PATCH', `api/item/${id}`, [
            { op: 'replace', path: '/IsActive', value: false },
          ])
        ).status,
        200,
      );
      // Both changes must hold together: the PATCH on IsActive may not undo the name set by the
      // PUT.
      assert.deepEqual(
        [
          (await get(ramesh, `api/item/${id}`)).Name,
          (await get(ramesh, `api/item/${id}`)).IsActive,
        ],
        ['Rubber', false],
      );
      assert.match(
        (await write('POST', 'item', { Name: 'x', KitchenTypeId: 'Bar' })).body.Message,
        /KitchenTypeId must be/,
      );
      const sita = await server.signIn('sita');
      assert.equal((await write('DELETE', `api/item/${id}`, undefined, sita)).status, 403);
      assert.equal(
        (await write('POST', 'api/party', { Type: 'Customer', Name: 'Walk-in' }, sita)).status,
        403,
      );
      // The delete by ramesh succeeds on the same item, so the 403 above came from the cashier's
      // rights and the item was still there.
      assert.equal((await write('DELETE', `api/item/${id}`)).status, 200);
    });
  });
});

describe('the demo catalogue after a reset', () => {
  // Kept apart from the tests above, since the reset throws away records and sign-ins that they
  // depend on.
  const server = useTestServer();

  it('comes back whole when records were added, changed and linked', async () => {
    // Not a const, because the user has to sign in again after the reset. The helper below reads
    // the variable at each call and so picks up the new session.
    let session = await server.signIn('ramesh');
    const call = (method: string, path: string, body?: unknown, query?: string) =>
      server.call(method, path, { session, body, query });
    assert.equal(
      (await call('POST', 'api/party', { Type: 'Both', Name: 'Reset Traders' })).status,
      200,
    );
    // Changes a demo record instead of adding one, so the reset has to restore values and not just
    // remove extra rows. It also cuts Pen's prices down to a single row.
    assert.equal(
      (
        await call('PUT', 'item/1', {
          Id: 1,
          ItemPrices: [{ OutletId: 1, UnitId: 1, SalesPrice: 5 }],
        })
      ).status,
      200,
    );
    // Adds a payment mode that brings a ledger with it, so the ledger count at the end would be
    // off if the reset missed linked records.
    assert.equal(
      (await call('POST', 'api/payment', { Name: 'Bank transfer', AutoGenerateLedger: true }))
        .status,
      200,
    );
    assert.equal((await server.call('POST', '__test/reset', { clear: true })).status, 200);

    session = await server.signIn('ramesh');
    const pen = (
      await call(
        'GET',
        'api/item/1',
        undefined,
        '$expand=ItemPrices($filter=OutletId eq 1),StockSummary($filter=OutletId eq 1)',
      )
    ).body;
    // The price is back from 5 to 100, and the stock again adds up to 5 on hand, movements
    // included.
    assert.deepEqual(
      [
        pen.ItemPrices[0].SalesPrice,
        pen.StockSummary[0].OpeningQuantity + pen.StockSummary[0].Quantity,
      ],
      [100, 5],
    );
    const parties = (await call('GET', 'api/party', undefined, '$select=Name')).body.value.map(
      (p: { Name: string }) => p.Name,
    );
    // The full list in its seeded order: Reset Traders is gone and none of the three demo parties
    // is missing or doubled.
    assert.deepEqual(parties, ['Ram Traders', 'Sita Stores', 'Bagmati Suppliers']);
    // with the ledgers of bills to settle, of sales and of purchases
    assert.equal(
      (await call('GET', 'api/accledger', undefined, '$count=true&$top=0')).body['@odata.count'],
      21,
    );
  });
});

describe('an item card and the stock documents moved', () => {
  const server = useTestServer();

  it('sets only the opening quantities of its stock rows; what documents moved stays, also when it sends no rows', async () => {
    const session = await server.signIn('ramesh');
    const call = (method: string, path: string, body?: unknown, query?: string) =>
      server.call(method, path, { session, body, query });
    // Gives pairs of opening quantity and moved quantity for Pen in Pcs at outlet 1. They are kept
    // apart here, as the test is about which of the two a request may change.
    const stock = async () =>
      (
        await call(
          'GET',
          'api/item/1',
          undefined,
          '$expand=StockSummary($filter=OutletId eq 1 and UnitId eq 1)',
        )
      ).body.StockSummary.map((s: { OpeningQuantity: number; Quantity: number }) => [
        s.OpeningQuantity,
        s.Quantity,
      ]);
    // Taken from the demo data as it stands, so the checks below work with differences and not
    // with fixed numbers.
    const [[opening, moved]] = await stock();
    const r = await call('POST', 'invoice', sale());
    // The invoice is processed after the POST has answered, so the stock may be read only once the
    // status is no longer Processing. The loop asks again without a pause.
    for (;;) {
      const s = await call('GET', 'invoice/GetStatus', undefined, `transactionId=${r.body.Data}`);
      if (s.body.Message !== 'Processing') break;
    }
    // The sale takes 2 Pen. They come off Quantity, and the opening quantity stays as it was.
    assert.deepEqual(await stock(), [[opening, moved - 2]]);
    // First an empty list, then a row that also sends a Quantity of 999. Had the empty list
    // removed the stock row, the 2 sold would be lost and the check below would fail.
    for (const rows of [[], [{ OutletId: 1, UnitId: 1, OpeningQuantity: 40, Quantity: 999 }]]) {
      const put = await call('PUT', 'item/1', { Id: 1, StockSummary: rows });
      assert.equal(put.status, 200, put.text);
    }
    // 40 replaces the opening quantity outright, while the moved quantity is the one the sale
    // left. On hand is therefore 40 + moved - 2.
    assert.deepEqual(await stock(), [[40, moved - 2]]);
    // Setting an opening quantity must also leave the stock rows in agreement with the server's
    // own books.
    assert.equal(
      (await server.call('GET', '__test/books', { clear: true })).body.StockMismatches,
      0,
    );
  });
});
