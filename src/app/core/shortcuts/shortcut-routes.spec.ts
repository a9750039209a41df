/*
 * Checks that the pages opened by the global shortcuts exist. Running the whole table's commands
 * against recording actions yields a set of paths, which is compared with the transaction module's
 * child paths and then navigated through the real route table.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { of } from 'rxjs';
import { providePageTesting } from '../../../testing/page-testing';
import { AppRoutes } from '../../app.routes';
import { AuthGuard, NoAuthGuard } from '../session/auth.guard';
import { InitialDataResolver } from '../../layout/initial-data.resolver';
import { GlobalShortcutActions, globalShortcuts } from './global-shortcuts';

/** The child paths of the transaction route module. */
const TRANSACTION_PAGES = [
  'sales',
  'saleslist',
  'salesorder',
  'salesorderlist',
  'kotorder',
  'kotorderlist',
  'salesreturn',
  'salesreturnlist',
  'purchase',
  'purchaselist',
  'purchaseorder',
  'purchaseorderlist',
  'purchasereturn',
  'purchasereturnlist',
  'productionentry',
  'productionentrylist',
  'stocktransfer',
  'stocktransferlist',
  'stockadjustmentlist',
  'fa',
  'falist',
  'income',
  'incomelist',
  'expense',
  'expenselist',
  'cashbank',
  'cashbanklist',
  'voucher',
  'voucherlist',
  'arap',
];

/**
 * Shared by the tests and filled by the actions below; pages empties it before each run.
 */
const opened: string[] = [];
const actions: GlobalShortcutActions = {
  open: (link) => void opened.push(link.path),
  // Clicking a button opens no page, so nothing is recorded.
  clickFirst: () => undefined,
  lock: () => void opened.push('/unlock-session'),
  signOut: () => void opened.push('/sign-out'),
};
const pages = () => {
  opened.length = 0;
  for (const entry of globalShortcuts(actions)) entry.command(new KeyboardEvent('keydown'));
  // Several entries may open one page, as the four receipt and payment entries do; the set keeps
  // each path once.
  return [...new Set(opened)];
};

describe('pages the global shortcuts open', () => {
  it('the transaction pages are child paths of the transaction module', () => {
    const transaction = pages().filter((p) => p.startsWith('/transaction/'));
    // Keeps the loop below from passing on an empty list; the table yields 16 distinct transaction
    // paths.
    expect(transaction.length).toBeGreaterThan(10);
    for (const path of transaction)
      expect(TRANSACTION_PAGES).toContain(path.slice('/transaction/'.length));
  });

  it('every page resolves in the route table to a page of its own, not the not-found page', async () => {
    // Admits each navigation, so the result depends on the routes and not on a session.
    const pass = { canActivate: () => true, canActivateChild: () => true };
    TestBed.configureTestingModule({
      providers: [
        ...providePageTesting(AppRoutes),
        { provide: AuthGuard, useValue: pass },
        { provide: NoAuthGuard, useValue: pass },
        { provide: InitialDataResolver, useValue: { resolve: () => of([]) } },
      ],
    });
    const router = TestBed.inject(Router);
    for (const path of pages()) {
      expect(await router.navigateByUrl(path), path).toBe(true);
      let leaf = router.routerState.snapshot.root;
      // Follows the first child down to the deepest activated route, the one that matched the end
      // of the path.
      while (leaf.firstChild) leaf = leaf.firstChild;
      expect(router.url, path).toBe(path);
      // A wildcard route can match an unknown path and leave the URL unchanged, so comparing the
      // URL alone would not reveal it.
      expect(leaf.routeConfig?.path, path).not.toBe('**');
    }
  });
});
