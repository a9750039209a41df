/*
 * Checks the release list as data and then the page that draws it. The first group holds the list
 * to its count, text forms, descending order and pattern of change groups, so adding a release
 * means updating the expected count, first entry and pattern. The second puts a made-up release in
 * front and counts cards, badges and bullets.
 */
import { TestBed } from '@angular/core/testing';
import { providePageTesting } from '../../../testing/page-testing';
import { CHANGELOG, ChangelogRelease } from './changelog';
import { ChangelogComponent } from './changelog.component';

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
/**
 * Counts months on one scale: "January, 2024" gives 24288 and "December, 2023" 24287, so the order
 * holds across a year's end.
 */
const monthIndex = (r: ChangelogRelease) => {
  const [month, year] = r.releaseDate.split(', ');
  return Number(year) * 12 + MONTHS.indexOf(month);
};
/**
 * Compares numbers, not text: as strings, "10" would sort before "9".
 */
const versionKey = (r: ChangelogRelease) => r.version.slice(1).split('.').map(Number);

describe('the changelog', () => {
  it('holds 13 releases from v4.2.1 (January 2024) back to v1.0.1 (February 2023)', () => {
    expect(CHANGELOG).toHaveLength(13);
    expect([CHANGELOG[0].version, CHANGELOG[0].releaseDate]).toEqual(['v4.2.1', 'January, 2024']);
    expect([CHANGELOG.at(-1)!.version, CHANGELOG.at(-1)!.releaseDate]).toEqual([
      'v1.0.1',
      'February, 2023',
    ]);
  });

  it('writes versions and months in their forms, newest first', () => {
    for (const r of CHANGELOG) {
      expect(r.version).toMatch(/^v\d+\.\d+\.\d+$/);
      expect(r.releaseDate).toMatch(new RegExp(`^(${MONTHS.join('|')}), \\d{4}$`));
    }
    for (let i = 1; i < CHANGELOG.length; i++) {
      const [a, b] = [versionKey(CHANGELOG[i - 1]), versionKey(CHANGELOG[i])];
      // The first part that differs decides: v4.2.0 against v4.1.0 gives 0, then 1. A repeated
      // version gives 0 and fails.
      const newer = a[0] - b[0] || a[1] - b[1] || a[2] - b[2];
      expect(newer, CHANGELOG[i].version).toBeGreaterThan(0);
      // Equal months are allowed, as v4.2.1 and v4.2.0 both came in January.
      expect(monthIndex(CHANGELOG[i - 1])).toBeGreaterThanOrEqual(monthIndex(CHANGELOG[i]));
    }
  });

  it('groups the changes: a patch first, a launch last, the sixth changed only, the rest changed then fixed', () => {
    const pattern = CHANGELOG.map((r) => r.changes.map((c) => c.type).join('+'));
    // 1 + 4 + 1 + 6 + 1 makes the 13 releases.
    expect(pattern).toEqual([
      'Patch Update',
      ...Array(4).fill('Changed+Fixed'),
      'Changed',
      ...Array(6).fill('Changed+Fixed'),
      'Launch',
    ]);
    // Comparing with an empty array makes a failure print the offending groups.
    expect(
      CHANGELOG.flatMap((r) => r.changes).filter(
        (c) => c.list.length === 0 || c.list.some((t) => !t.trim()),
      ),
    ).toEqual([]);
  });
});

describe('ChangelogComponent', () => {
  it('draws one card per release with a badge and a bullet list per group', () => {
    TestBed.configureTestingModule({ providers: providePageTesting() });
    const fixture = TestBed.createComponent(ChangelogComponent);
    // An empty text still shows as a bullet.
    (fixture.componentInstance as { changelog: readonly ChangelogRelease[] }).changelog = [
      {
        version: 'v9.0.0',
        releaseDate: 'May, 2030',
        changes: [
          { type: 'Changed', list: ['One', ''] },
          { type: 'Fixed', list: ['Two'] },
        ],
      },
      ...CHANGELOG,
    ];
    // The list is replaced before this first draw, so the template reads the longer one.
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const cards = root.querySelectorAll('.release-card');
    expect(cards).toHaveLength(14);
    const lists = (card: Element) =>
      [...card.querySelectorAll('ul')].map((ul) =>
        [...ul.querySelectorAll('li')].map((li) => li.textContent),
      );
    expect([...cards[0].querySelectorAll('.badge')].map((b) => b.textContent)).toEqual([
      'Changed',
      'Fixed',
    ]);
    expect(lists(cards[0])).toEqual([['One', ''], ['Two']]);
    expect([...cards[1].querySelectorAll('.badge')].map((b) => b.textContent)).toEqual([
      'Patch Update',
    ]);
    expect(cards[13].querySelector('.version')!.textContent).toBe('v1.0.1');
    expect(root.querySelector('.title')!.textContent).toBe('Changelog');
  });
});
