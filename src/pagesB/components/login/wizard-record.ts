// The wizard's view of the stored member record. A step that saved its field
// writes it into the stored record at once, so the next step reads the member
// as they are now (the gender just chosen, the avatar just uploaded). The page
// also refreshes the record from the server after each step; a refresh that
// was sent before a later save is answered without that save, so the later
// saves are written over its answer again.
import { refreshUserInfo } from '@/common/qv-request-util';
import type { MemberRecord } from '@/common/records';
import { qvStore } from '@/store/qv-store';
import { readInfoData } from './wizard';

interface Save {
  seq: number;
  keyword: string;
  patch: Partial<MemberRecord> & Record<string, unknown>;
}

let seq = 0;
let saves: Save[] = [];

function apply({ keyword, patch }: Save): void {
  const record = qvStore.getUserInfo();
  if (!record) return;
  const infoData = readInfoData(record.info_data).map((item) =>
    item.keyword === keyword ? { ...item, finished: 1 } : item,
  );
  qvStore.setUserInfo({ ...record, ...patch, info_data: infoData });
}

/** A new wizard visit forgets the saves of the last one. */
export function startVisit(): void {
  saves = [];
}

export function rememberSave(keyword: string, patch: Save['patch']): void {
  const save = { seq: ++seq, keyword, patch };
  saves.push(save);
  apply(save);
}

/** Fetches the member record in the background; its failure leaves the stored record as it is. */
export function refreshRecord(): void {
  const from = seq;
  refreshUserInfo(() => {
    for (const save of saves) if (save.seq > from) apply(save);
  });
}

/** The stored member record, or an empty one. */
export function storedMember(): MemberRecord {
  return qvStore.getUserInfo() || {};
}
