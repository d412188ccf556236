import { asText } from '@/common/records';
import type { RecordSource } from './use-record-list';

/** What one record page shows of its records. */
export interface RecordListConfig extends RecordSource {
  title: (record: Record<string, unknown>) => string;
  amount: (record: Record<string, unknown>) => string;
  /** image key of the small icon above the amount */
  iconKey: string;
  /** a picture at the left of the row */
  avatar?: (record: Record<string, unknown>) => string;
  /** a thin line under each row; default on */
  separator?: boolean;
}

/** The member's coin records: the coin page's records and the gift income page's income records. */
export const COIN_RECORDS: RecordListConfig = {
  operation: 'coinList',
  limit: 10,
  title: (record) => asText(record.name),
  amount: (record) => asText(record.coin),
  iconKey: 'level1_gouliang',
};

/** The member's withdrawals of gift income. */
export const WITHDRAW_RECORDS: RecordListConfig = {
  operation: 'withdrawRecordList',
  limit: 10,
  title: (record) => asText(record.str),
  amount: (record) => `-${asText(record.withdraw_amount)}`,
  iconKey: 'level1_gouliang',
};
