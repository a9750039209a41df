import { Injectable, inject } from '@angular/core';
import { from } from 'rxjs';
import { DeviceStorage } from '../../core/storage/device-storage';
import { StorageKeys } from '../../core/storage/storage-keys';
import { MockApiReply, MockApiService } from '../../core/http/mock-api/mock-api.service';
import { SessionStore } from '../../core/session/session-store';
import { NavigationTreeService } from '../navigation/navigation-tree.service';
import type { NavigationItem } from '../navigation/navigation.types';

/**
 * Answers "api/common/search" inside the client from the menu tree (with the report catalogue
 * appended to it) and the stored party list. The search code loads, the report entries are
 * appended and the party list is read (through the storage cipher) once, at the first query.
 * Only what the signed-in user may open is offered, by the session of each query.
 */
@Injectable()
export class SearchMockApi {
  private readonly trees = inject(NavigationTreeService);
  private readonly session = inject(SessionStore);
  private sources: Promise<{
    tree: NavigationItem[];
    reports: NavigationItem[];
    parties: unknown;
  }> | null = null;

  constructor() {
    inject(MockApiService)
      .onPost('api/common/search')
      .reply(({ body }) => from(this.answer((body as { query?: unknown } | null)?.query)));
  }

  private async answer(query: unknown): Promise<MockApiReply> {
    const engine = await import('./search-engine');
    this.sources ??= this.trees.load().then((trees) => {
      const reports = engine.reportEntries();
      this.trees.appendToDefault(reports);
      return {
        tree: trees.DefaultNavigation,
        reports,
        parties: DeviceStorage.getJson(StorageKeys.partyList),
      };
    });
    const { tree, reports, parties } = await this.sources;
    const claims = this.session.claims();
    const access = this.session.accessList();
    const pages = engine.openablePages(tree, reports, claims, access);
    const rows = engine.mayOpenPartyLedger(claims, access) ? engine.partyRows(parties) : [];
    return [200, engine.searchReply(query, pages, rows, new Date())];
  }
}
