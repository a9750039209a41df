/*
 * Checks the company definitions without rendering a page: the address built from `COMPANY_LIST`
 * and a list state, the two request bodies, the validity of an empty form and the e-mail pattern.
 * Bodies are made as the card would make them, by filling a `companyForm` and passing its raw
 * value to the body function of the same mode.
 */
import { FormControl, Validators } from '@angular/forms';
import { ListState } from '../../shared/ui/list-frame/list-state';
import { masterListUrl } from '../../shared/master/master-query';
import { EMAIL_PATTERN } from '../../shared/master/master-validators';
import { COMPANY_LIST, companyCreateBody, companyEditBody, companyForm } from './company';

/**
 * The state of a list just opened; the cases spread it and change one or two members.
 */
const first: ListState<unknown> = {
  pageIndex: 0,
  pageSize: 10,
  sort: { field: 'Name', direction: 'asc' },
  search: '',
  filters: undefined,
};
/**
 * Follows the order of `select` in `COMPANY_LIST`. Name is not in it, although the first load
 * sorts by Name.
 */
const SELECT = '$count=true&$select=Id,Code,DisplayName,Mobile,Email,IsActive';

describe('the company list query', () => {
  // An empty search gives no `$filter` at all. A search is lower-cased and its apostrophe doubled,
  // so "Ram's" becomes 'ram''s', and the third page of 50 skips 2 × 50 = 100 rows.
  it.each([
    [
      'first load: sorted by Name, 10 rows',
      first,
      `api/store?${SELECT}&$orderby=Name asc&$skip=0&$top=10`,
    ],
    [
      'a search with an apostrophe, over display name, code and mobile',
      { ...first, search: "Ram's", pageSize: 50 },
      `api/store?${SELECT}&$filter=contains(tolower(DisplayName),'ram''s') or contains(tolower(Code),'ram''s') or contains(tolower(Mobile),'ram''s')&$orderby=Name asc&$skip=0&$top=50`,
    ],
    [
      '"&", "#" and "%" inside the literal',
      { ...first, search: 'a&b#c%', pageSize: 50 },
      `api/store?${SELECT}&$filter=contains(tolower(DisplayName),'a%26b%23c%25') or contains(tolower(Code),'a%26b%23c%25') or contains(tolower(Mobile),'a%26b%23c%25')&$orderby=Name asc&$skip=0&$top=50`,
    ],
    [
      'a header sorted descending',
      { ...first, sort: { field: 'Mobile', direction: 'desc' as const } },
      `api/store?${SELECT}&$orderby=Mobile desc&$skip=0&$top=10`,
    ],
    [
      'a sort cleared: the key and a blank',
      { ...first, sort: { field: 'IsActive', direction: '' as const } },
      `api/store?${SELECT}&$orderby=IsActive &$skip=0&$top=10`,
    ],
    [
      'the third page of 50',
      { ...first, pageIndex: 2, pageSize: 50 },
      `api/store?${SELECT}&$orderby=Name asc&$skip=100&$top=50`,
    ],
  ])('%s', (_, state, url) => {
    expect(masterListUrl(COMPANY_LIST, state)).toBe(url);
  });
});

describe('the company requests', () => {
  // `toEqual` on the whole body catches a member too many as well as one missing. Phone and VATNo
  // were not filled in and go as empty text.
  it('adds a store with exactly the create members, the chosen type as Type', () => {
    const form = companyForm(true);
    form.patchValue({
      StoreName: 'Kathmandu Books',
      CompanyType: 'pos',
      Password: 'x',
      Email: 'a@b',
      Mobile: '98',
      Address1: 'Bagbazar',
    });
    expect(companyCreateBody(form.getRawValue())).toEqual({
      Id: 0,
      Code: '',
      StoreName: 'Kathmandu Books',
      Password: 'x',
      Email: 'a@b',
      Mobile: '98',
      Phone: '',
      VATNo: '',
      Address1: 'Bagbazar',
      IsExistingUserNewStore: true,
      agreements: false,
      IsActive: true,
      Type: 'pos',
    });
  });

  it('changes a store with exactly the edit members, whatever else the record had', () => {
    const form = companyForm(false);
    // `patchValue` passes over names that have no control, so Type and StoreName never enter the
    // edit form.
    form.patchValue({
      Id: 2,
      Code: '2',
      Name: 'EK',
      DisplayName: 'Everest',
      Email: 'e@k',
      Mobile: '1',
      Type: 'restaurant',
      StoreName: 'x',
    });
    // Both lists are sorted because only the set of members matters here, not their order.
    expect(Object.keys(companyEditBody(form.getRawValue())).sort()).toEqual(
      [
        'Id',
        'Address1',
        'Address2',
        'Description',
        'Code',
        'DisplayName',
        'Email',
        'Mobile',
        'Phone',
        'Website',
        'Name',
        'VATNo',
        'ShortName',
        'IsActive',
      ].sort(),
    );
  });

  it.each([
    [true, 'StoreName, CompanyType, Password, Email, Mobile'],
    [false, 'DisplayName, Mobile, Email'],
  ])('an empty form (creating: %s) is invalid in form order: %s', (creating, names) => {
    // The filter walks the controls in the order they were declared, so moving a control in
    // `companyForm` changes the expected text.
    const form = companyForm(creating);
    expect(
      Object.keys(form.controls)
        .filter((n) => form.controls[n]!.invalid)
        .join(', '),
    ).toBe(names);
  });
});

describe('the e-mail pattern', () => {
  // The part after "@" may go without a dot, as in `a+b_c.d-e@shop`, but may not hold an
  // underscore; a blank or a second "@" fails.
  it.each([
    ['a+b_c.d-e@shop', true],
    ['ram@mart.com.np', true],
    ['RAM99@X-Y', true],
    ['ram @mart.np', false],
    ['ram@mart_np', false],
    ['ram@', false],
    ['@mart.np', false],
    ['ram@@mart.np', false],
  ])('%s → %s', (address, valid) => {
    expect(new FormControl(address, Validators.pattern(EMAIL_PATTERN)).valid).toBe(valid);
  });
});
