/*
 * Describes reward movements as an entity read newest first, pairing the field definition with a
 * scope that narrows rows to the calling user.
 */
import { defineEntity } from '../odata/entity-definition.ts';
import type { ScopedEntity } from './entity-store.ts';

/** Reward movements of the caller alone; `userCode` is the owner's code (the `unique_name` claim). */
export const rewardEntity: ScopedEntity = {
  definition: defineEntity({
    name: 'Reward',
    table: 'RewardMovement',
    fields: {
      Id: { type: 'number' },
      userCode: { type: 'text', sql: '(SELECT u."Code" FROM "AppUser" AS u WHERE u."Id" = t."UserId")' },
      Points: { type: 'number' },
      TransactionDate: { type: 'datetime' },
      Remarks: { type: 'text' },
      MovementType: { type: 'number' },
      IsApproved: { type: 'boolean' },
    },
    defaultOrder: [{ path: 'TransactionDate', descending: true }],
    key: 'Id',
  }),
  // The user id is bound as a parameter, and `t` is the same table alias the userCode subquery
  // relies on.
  scope: (context) => ({ sql: 't."UserId" = ?', params: [context.userId] }),
};
