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
