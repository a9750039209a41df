import type { Database } from 'better-sqlite3';
import type { EntityDefinition, SqlCondition } from '../odata/entity-definition.ts';
import type { QueryOptions } from '../odata/query-options.ts';
import { buildListQuery, toApiRow } from '../odata/sql-builder.ts';

/** Who is asking, for the scope of a list. */
export interface ScopeContext {
  userId: number;
  /** Internal id of the caller's store. */
  storeId: number;
}

/** An entity of the generic list layer with the rows the caller may see. */
export interface ScopedEntity {
  definition: EntityDefinition;
  scope(context: ScopeContext): SqlCondition;
}

/** A list reply: the rows, and the total when it was asked for. */
export interface ListPage {
  value: Record<string, unknown>[];
  '@odata.count'?: number;
}

/** Runs list queries of configured entities. */
export class EntityStore {
  constructor(private readonly db: Database) {}

  list(entity: ScopedEntity, options: QueryOptions, context: ScopeContext): ListPage {
    const query = buildListQuery(entity.definition, options, entity.scope(context));
    const rows = this.db.prepare(query.select.sql).all(...query.select.params) as Record<string, unknown>[];
    const page: ListPage = { value: rows.map((r) => toApiRow(entity.definition, query.fields, r)) };
    if (query.count) {
      page['@odata.count'] = (this.db.prepare(query.count.sql).get(...query.count.params) as { n: number }).n;
    }
    return page;
  }
}
