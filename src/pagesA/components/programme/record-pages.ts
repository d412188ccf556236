/*
 * Builds the record list settings for a programme's commission and withdrawal pages. The folder
 * picks the operation from RECORD_OPERATIONS, and the two callbacks turn one record into its title
 * and amount.
 */
import { asText } from '@/common/records';
import type { RecordListConfig } from '@/components/record-list/record-list';
import { RECORD_OPERATIONS, type ProgrammeFolder } from './programme-table';

// Both record pages of every programme: twenty a page, amounts as sent, no sign added.
const LIMIT = 20;
const ICON = 'level1_icon-coin';

export function commissionRecords(folder: ProgrammeFolder): RecordListConfig {
  return {
    operation: RECORD_OPERATIONS[folder].commission,
    limit: LIMIT,
    title: (record) => asText(record.type_str),
    amount: (record) => asText(record.amount),
    iconKey: ICON,
  };
}

export function withdrawalRecords(folder: ProgrammeFolder): RecordListConfig {
  return {
    operation: RECORD_OPERATIONS[folder].withdrawal,
    limit: LIMIT,
    // Withdrawal records keep these under other names than commission records, which use
    // `type_str` and `amount`.
    title: (record) => asText(record.str),
    amount: (record) => asText(record.real_amount),
    iconKey: ICON,
  };
}
