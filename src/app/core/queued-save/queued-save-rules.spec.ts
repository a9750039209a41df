/*
 * Runs tables of server replies through the two pure functions that decide which ids a queued save
 * polls and whether a status reply continues, completes or refuses its chain.
 */
import { readStatus, transactionIds } from './queued-save-rules';

describe('transactionIds', () => {
  it.each([
    ['12', ['12']],
    ['12,13,', ['12', '13']],
    [',12,,13', ['12', '13']],
    [' 12 , 13 ', ['12', '13']],
    [42, ['42']],
    ['', []],
    [',', []],
    [' , ', []],
    [null, []],
    [undefined, []],
  ] as const)('%j gives %j', (data, ids) => {
    expect(transactionIds({ Data: data })).toEqual(ids);
  });

  it('reads a missing reply as no ids', () => {
    expect(transactionIds(null)).toEqual([]);
  });
});

describe('readStatus', () => {
  // Case matters: "processing" under 200 counts as done. Without a Status, Number(undefined) is
  // NaN, which differs from 200 and reads as refused.
  it.each([
    [{ Status: 200, Message: 'Processing' }, 'processing'],
    [{ Status: 200, Message: 'Saved' }, 'done'],
    [{ Status: 200, Message: '' }, 'done'],
    [{ Status: 200, Message: 'processing' }, 'done'],
    [{ Status: 400, Message: 'Processing' }, 'refused'],
    [{ Status: 500, Message: 'Fiscal year closed' }, 'refused'],
    [{ Message: 'Saved' }, 'refused'],
    [null, 'refused'],
  ] as const)('%j is %s', (reply, reading) => {
    expect(readStatus(reply)).toBe(reading);
  });
});
