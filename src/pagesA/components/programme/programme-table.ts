// Every partner programme is one family of pages under "/pagesA/pages/" + its folder. The pages
// are built once; these tables say what each programme's page calls and reads, so a wrong pairing
// is a wrong row here and nowhere else.
import type { OperationName } from '@/common/api-catalogue';
import type { PublicConfig } from '@/common/records';

export type ProgrammeFolder =
  'tuanzhang' | 'stuanzhang' | 'agent' | 'phongniang' | 'shongniang' | 'attactInverstment' | 'club';

type AliasKey = 'commander_alias' | 's_commander_alias' | 'p_matchmaker_alias' | 's_matchmaker_alias' | 'company_alias';

/** Where a programme's display name is kept in the public configuration. */
export type TitleKey = AliasKey | 'agent_config.other_name' | 'attract_investment_config.other_name';

export function aliasOf(config: PublicConfig | '' | null | undefined, key: TitleKey): string {
  const source = (config || {}) as Record<string, unknown>;
  const [head, field] = key.split('.');
  const value = field ? (source[head] as Record<string, unknown> | null | undefined)?.[field] : source[head];
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

export const pagePath = (folder: ProgrammeFolder, page: string) => `/pagesA/pages/${folder}/${page}`;

export type ApplyFolder = 'tuanzhang' | 'stuanzhang' | 'phongniang' | 'shongniang';

export interface ApplyRow {
  aliasKey: AliasKey;
  condition: OperationName;
  apply: OperationName;
  /** the review fields of the condition answer */
  statusField: string;
  reasonField: string;
  /**
   * commander: any `data` is an order to pay; matchmaker: the info-complete check first, and a
   * record that is no order moves on to the dashboard
   */
  variant: 'commander' | 'matchmaker';
}

export const APPLY_PAGES: Record<ApplyFolder, ApplyRow> = {
  tuanzhang: {
    aliasKey: 'commander_alias',
    condition: 'getCommanderCondition',
    apply: 'applyCommander',
    statusField: 'commander_verify_status',
    reasonField: 'commander_verify_reason',
    variant: 'commander',
  },
  stuanzhang: {
    aliasKey: 's_commander_alias',
    condition: 'getss_CommanderCondition',
    apply: 'applys_Commander',
    statusField: 'matchmaker_verify_status',
    reasonField: 'matchmaker_verify_reason',
    variant: 'commander',
  },
  phongniang: {
    aliasKey: 'p_matchmaker_alias',
    condition: 'getPMatchmakerCondition',
    apply: 'applyPMatchmaker',
    statusField: 'matchmaker_verify_status',
    reasonField: 'matchmaker_verify_reason',
    variant: 'matchmaker',
  },
  shongniang: {
    aliasKey: 's_matchmaker_alias',
    condition: 'getSMatchmakerCondition',
    apply: 'applySMatchmaker',
    statusField: 'matchmaker_verify_status',
    reasonField: 'matchmaker_verify_reason',
    variant: 'matchmaker',
  },
};

export type LevelFolder = 'tuanzhang' | 'stuanzhang' | 'phongniang' | 'shongniang' | 'agent';

export interface LevelRowSpec {
  operation: OperationName;
  /** the agent's level is that of the region its query names */
  byRegion?: true;
}

export const LEVEL_PAGES: Record<LevelFolder, LevelRowSpec> = {
  tuanzhang: { operation: 'commanderLevel' },
  stuanzhang: { operation: 's_commanderLevel' },
  phongniang: { operation: 'pMatchmakerLevel' },
  shongniang: { operation: 'sMatchmakerLevel' },
  agent: { operation: 'agentGetDetail', byRegion: true },
};
