import { Injectable, inject } from '@angular/core';
import { from } from 'rxjs';
import { DeviceStorage } from '../../core/storage/device-storage';
import { StorageKeys } from '../../core/storage/storage-keys';
import { MockApiReply, MockApiService } from '../../core/http/mock-api/mock-api.service';
import { NavigationTreeService } from '../navigation/navigation-tree.service';
import type { NavigationItem } from '../navigation/navigation.types';

/**
 * Answers "api/common/search" inside the client from the menu tree (with the report catalogue
 * appended to it) and the stored party list. The search code loads, the report entries are
 * appended and the party list is read (through the storage cipher) once, at the first query.
 */
@Injectable()
export class SearchMockApi {
  private readonly trees = inject(NavigationTreeService);
  private sources: Promise<{ pages: NavigationItem[]; parties: unknown }> | null = null;

  constructor() {
    inject(MockApiService)
      .onPost('api/common/search')
      .reply(({ body }) => from(this.answer((body as { query?: unknown } | null)?.query)));
  }

  private async answer(query: unknown): Promise<MockApiReply> {
    const engine = await import('./search-engine');
    this.sources ??= this.trees.load().then((trees) => {
      this.trees.appendToDefault(engine.reportEntries());
      return {
        pages: engine.pageList(trees.DefaultNavigation),
        parties: DeviceStorage.getJson(StorageKeys.partyList),
      };
    });
    const { pages, parties } = await this.sources;
    return [200, engine.searchReply(query, pages, engine.partyRows(parties), new Date())];
  }
}
