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

/**
 * standard: "功能菜单"; tools: the heading is the alias + "工具" and the agent's title stands beside
 * the withdrawn amount; copy-link: "推广链接" copies its sub-title ("去复制").
 */
export type DashboardLayout = 'standard' | 'tools' | 'copy-link';

export interface DashboardRow {
  titleKey: TitleKey;
  operation: OperationName;
  layout: DashboardLayout;
}

export const DASHBOARDS: Record<ProgrammeFolder, DashboardRow> = {
  tuanzhang: { titleKey: 'commander_alias', operation: 'commanderDetail', layout: 'standard' },
  stuanzhang: { titleKey: 's_commander_alias', operation: 's_commanderDetail', layout: 'standard' },
  agent: { titleKey: 'agent_config.other_name', operation: 'agentDetail', layout: 'tools' },
  phongniang: { titleKey: 'p_matchmaker_alias', operation: 'pMatchmakerDetail', layout: 'copy-link' },
  shongniang: { titleKey: 's_matchmaker_alias', operation: 'sMatchmakerDetail', layout: 'standard' },
  attactInverstment: {
    titleKey: 'attract_investment_config.other_name',
    operation: 'attactInverstmentDetail',
    layout: 'tools',
  },
  club: { titleKey: 'company_alias', operation: 'companyDetail', layout: 'copy-link' },
};

export const WITHDRAW_OPERATIONS: Record<ProgrammeFolder, OperationName> = {
  tuanzhang: 'applyWithdraw',
  stuanzhang: 's_commanderApplyWithdraw',
  agent: 'agentApplyWithdraw',
  phongniang: 'pMatchmakerApplyWithdraw',
  shongniang: 'sMatchmakerApplyWithdraw',
  attactInverstment: 'attactInverstmentApplyWithdraw',
  club: 'companyApplyWithdraw',
};

/** The paged reads of the commission records ("yongjin-list") and the withdrawal records ("excharge-list"). */
export const RECORD_OPERATIONS: Record<ProgrammeFolder, { commission: OperationName; withdrawal: OperationName }> = {
  tuanzhang: { commission: 'commanderAmountRecordList', withdrawal: 'commanderWithdrawRecordList' },
  stuanzhang: { commission: 's_commanderAmountRecordList', withdrawal: 's_commanderWithdrawRecordList' },
  agent: { commission: 'agentAmountRecordList', withdrawal: 'agentWithdrawRecordList' },
  phongniang: { commission: 'pMatchmakerAmountRecordList', withdrawal: 'pMatchmakerWithdrawRecordList' },
  shongniang: { commission: 'sMatchmakerAmountRecordList', withdrawal: 'sMatchmakerWithdrawRecordList' },
  attactInverstment: { commission: 'attactInverstmentAmountRecordList', withdrawal: 'attactWithdrawRecordList' },
  club: { commission: 'companyAmountRecordList', withdrawal: 'companyWithdrawRecordList' },
};
