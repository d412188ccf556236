/*
 * Runs readDetailQuery over a table of queries and expected results, covering the plain query and
 * scene texts that are raw or still encoded once. A scene gives an inviter or a type, not both,
 * and absent parts read as "".
 */
import { expect, it } from 'vitest';
import { readDetailQuery } from './detail-query';

// the query as the page's load sees it: the kit has decoded it once
it.each([
  [
    { id: '12', invite_uid: '7' },
    { id: '12', type: '', inviteUid: '7' },
  ],
  [{ id: '12' }, { id: '12', type: '', inviteUid: '' }],
  [{ scene: 'id=12&invite_uid=7' }, { id: '12', type: '', inviteUid: '7' }],
  [{ scene: 'id%3D12%26invite_uid%3D7' }, { id: '12', type: '', inviteUid: '7' }],
  [{ scene: 'id=12&type=checkin' }, { id: '12', type: 'checkin', inviteUid: '' }],
  [{ scene: 'id%3D12%26type%3Dcheckin' }, { id: '12', type: 'checkin', inviteUid: '' }],
  [{ scene: 'id=12' }, { id: '12', type: '', inviteUid: '' }],
  [{ scene: '%E4' }, { id: '', type: '', inviteUid: '' }],
  [{ scene: '12' }, { id: '', type: '', inviteUid: '' }],
  [{ scene: 'id=%E4&type=checkin' }, { id: '%E4', type: 'checkin', inviteUid: '' }],
])('%o reads as %o', (query, expected) => {
  // Text that cannot be decoded is still split as it stands: `id=%E4&type=checkin` gives the id
  // `%E4`.
  expect(readDetailQuery(query)).toEqual(expected);
});
