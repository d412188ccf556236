// Records of the partner programmes' own pages (application, level, dashboard), read at the
// boundary: a missing or odd field becomes a default here, not a crash in a template.
import { flagValue } from './programme-routing';
import { asList, asRecord, asText } from './records';

/** The answer of a condition operation; the review fields are named per programme. */
export type ProgrammeCondition = Record<string, unknown> & {
  /** 1: the member's real-name verification is done */
  user_auth_status?: unknown;
  /** the application fee in yuan */
  money?: unknown;
};

export function readCondition(data: unknown): ProgrammeCondition {
  return { ...(asRecord<ProgrammeCondition>(data) || {}) };
}

/** Absent, empty, or of numeric value 0 (a number or a numeric text): nothing to pay. */
export function isFreeFee(money: unknown): boolean {
  if (money === undefined || money === null || money === '') return true;
  return flagValue(money) === 0;
}

/** The fee as the application page shows it. */
export function feeText(money: unknown): string {
  return isFreeFee(money) ? '免费' : `${asText(money)}元`;
}

export type ReviewState = 'reviewing' | 'approved' | 'refused' | 'open';

/** 0 in review, 1 approved, 2 refused; any other value, or none, leaves the member free to apply. */
export function reviewState(status: unknown): ReviewState {
  switch (flagValue(status)) {
    case 0:
      return 'reviewing';
    case 1:
      return 'approved';
    case 2:
      return 'refused';
    default:
      return 'open';
  }
}

export interface LevelRow {
  icon: string;
  name: string;
  sub_name: string;
}

/** What a programme's level brings, as its level page shows it. */
export interface ProgrammeLevel {
  img: string;
  name: string;
  sub_name: string;
  list_name: string;
  list: LevelRow[];
}

export function readLevel(data: unknown): ProgrammeLevel {
  const record = asRecord<Record<string, unknown>>(data) || {};
  return {
    img: asText(record.img),
    name: asText(record.name),
    sub_name: asText(record.sub_name),
    list_name: asText(record.list_name),
    list: asList<unknown>(record.list).map((entry) => {
      const row = asRecord<Record<string, unknown>>(entry) || {};
      return { icon: asText(row.icon), name: asText(row.name), sub_name: asText(row.sub_name) };
    }),
  };
}

export interface ProgrammeMenuItem {
  icon: string;
  name: string;
  /** HTML, shown sanitised; the promotion link copies it raw */
  sub_name: string;
  /** "" (not available yet), "action_share" (the poster) or a page path */
  uri: string;
}

/** A partner dashboard: the amounts exactly as sent, the agent's title, the menu. */
export interface ProgrammeDetail {
  withdraw_amount: string;
  withdrawn_amount: string;
  /** `title` of the answer's `agent`; "" without one */
  agentTitle: string;
  list: ProgrammeMenuItem[];
}

export const EMPTY_DETAIL: ProgrammeDetail = { withdraw_amount: '', withdrawn_amount: '', agentTitle: '', list: [] };

export function readDetail(data: unknown): ProgrammeDetail {
  const record = asRecord<Record<string, unknown>>(data) || {};
  const agent = asRecord<Record<string, unknown>>(record.agent) || {};
  return {
    withdraw_amount: asText(record.withdraw_amount),
    withdrawn_amount: asText(record.withdrawn_amount),
    agentTitle: asText(agent.title),
    list: asList<unknown>(record.list).map((entry) => {
      const item = asRecord<Record<string, unknown>>(entry) || {};
      return {
        icon: asText(item.icon),
        name: asText(item.name),
        sub_name: asText(item.sub_name),
        uri: asText(item.uri),
      };
    }),
  };
}

/** "1" province, "2" city, "3" district agent. */
export type AgentType = '1' | '2' | '3';

/** A region an agent can apply for; the id as text, as it goes back in a request. */
export interface AgentRegion {
  relation_id: string;
  relation_name: string;
  /** the agency's price, a decimal text */
  price: string;
}

/** Entries without an id are dropped. */
export function readAgentRegions(data: unknown): AgentRegion[] {
  return asList<unknown>(data).flatMap((entry) => {
    const record = asRecord<Record<string, unknown>>(entry) || {};
    const id = asText(record.relation_id);
    return id ? [{ relation_id: id, relation_name: asText(record.relation_name), price: asText(record.price) }] : [];
  });
}

/** The agent page's price line: nothing confirmed yet, free, or the price in yuan. */
export function agentPriceText(price: string | undefined): string {
  if (!price) return '请选择区域';
  return flagValue(price) === 0 ? '免费' : `${price}元`;
}
