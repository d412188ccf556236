// The app's whole vocabulary of server operations. Pages call an operation by its name through
// `http` (./api); nothing outside this table knows a server path.
//
// Paths are sent exactly as written: the server tells controllers apart by letter case
// ("user.user" and "user.User"), and several names differ from their paths on purpose.

export type HttpMethod = 'GET' | 'POST';

/**
 * What an operation has whatever its loading mode. There is no loading field here on purpose of
 * typing: the two interfaces below each add their own, and an entry has to fit one of them through
 * OperationSpec. The error setting is independent of the loading mode, as two entries show:
 * applychat pairs noErrorToast true with loading 'on', while userFollow leaves both choices to its
 * caller. An entry without noErrorToast simply lacks the property, so a reader gets undefined
 * there, not false. The readonly marks bind the compiler only; nothing freezes the objects at run
 * time.
 */
interface OperationBase {
  /**
   * The verb is part of the protocol and can't be worked out from the operation's name.
   * addActivity, deleteActivity, sendGift and mobileLogin are GET, while getUserList, getOpenId
   * and commanderDetail are POST. Even close relatives differ: commanderDetail is POST and
   * agentDetail is GET, though both paths end in commanderDetail. Take the verb from the protocol
   * when adding an entry. Switching one breaks its fixture row and both tallies in the test, 101
   * GET and 90 POST.
   */
  readonly method: HttpMethod;
  /**
   * The template type makes the compiler insist on the leading '/uniappapi/' and on nothing after
   * it, so a misspelled controller or action still compiles; the shape of the rest and its
   * uniqueness are held by the test. The path carries no host. A name may share its last word with
   * another entry's path: buyVipNew goes to user.vip/buyVip, while buyVip goes to
   * exchange.pay/buyVip. Letter case varies within one family too, as in user.vip/vipList beside
   * user.Vip/getVipLimitData, so don't even out the spelling.
   */
  readonly path: `/uniappapi/${string}`;
  /** The caller shows a failed answer itself: always (true) or when it passes true ('caller'). */
  readonly noErrorToast?: true | 'caller';
}

/**
 * An operation whose loading mode is settled in the table, with no say for the caller. It declares
 * no loadingDefault, so an entry that sets loading to 'on' or 'off' and still gives a default is
 * refused by the satisfies check as having an excess property. To hand the choice to callers,
 * change loading to 'caller' and add the default in the same edit; the test compares both the mode
 * and the set of defaults with the fixture, so those rows change as well.
 */
interface FixedLoading extends OperationBase {
  /**
   * Compare this by value, never by truthiness: 'off' is a non-empty string and so counts as true
   * in a condition. Texts are used for both modes here and for 'caller' below, which lets a single
   * property tell the two interfaces apart. The mode isn't tied to the verb: getH5Detail is a GET
   * with 'on' and articleDetail a GET with 'off', while buyVip is a POST with 'off' and recharge a
   * POST with 'on'.
   */
  readonly loading: 'on' | 'off';
}

/**
 * An operation whose caller may choose the loading indicator for each call. The default is a
 * required property, so an entry marked 'caller' without one doesn't compile, and code that
 * handles this case can count on a boolean for calls that pass no choice. Four entries take this
 * form: getInfo and createCard default to true, userFollow and getDaConfig to false. The test
 * compares exactly this set with the fixture, so a fifth entry, or a flipped default, has to be
 * recorded there too.
 */
interface CallerLoading extends OperationBase {
  /**
   * The single literal that marks this half of the union. Once code has checked that loading
   * equals 'caller', TypeScript narrows an OperationSpec to this interface and allows
   * loadingDefault to be read; before that check the access is a type error, because FixedLoading
   * has no such property. Widening this field to string would end the narrowing. The same word is
   * also a value of noErrorToast, where it concerns the error display, so the two fields have to
   * be checked separately.
   */
  readonly loading: 'caller';
  /** Whether the indicator shows when the caller passes no choice. */
  readonly loadingDefault: boolean;
}

/**
 * The general shape of a table entry, with loading as the property that tells the two forms apart.
 * It serves in two places: the table is checked against it below, and code that walks over all
 * entries can view them through it. The second use matters because an entry's own inferred type
 * holds only the properties written in it. Reading noErrorToast on getAppUpdate's exact type is an
 * error, while on an OperationSpec it is allowed and gives undefined. A new field for operations
 * belongs in the base or in one of the two forms.
 */
export type OperationSpec = FixedLoading | CallerLoading;

/**
 * Each key is the name callers use, and its value says how the request is sent. The closing "as
 * const satisfies" does two jobs: as const keeps every name, path and mode as a literal type and
 * the entries readonly, and satisfies checks them against OperationSpec without widening them. An
 * annotation with Record<string, OperationSpec> would check the same but lose the names, so any
 * string would pass as an operation. A repeated key is a compile error; a repeated path isn't, and
 * only the test catches it. Key order carries no meaning, since the test sorts the names before
 * comparing.
 */
export const catalogue = {
  getAppUpdate: { method: 'GET', path: '/uniappapi/common.common/getAppUpdate', loading: 'off' },
  getAppVerifyStatus: {
    method: 'GET',
    path: '/uniappapi/common.common/getAppVerifyStatus',
    loading: 'off',
  },
  getJssdk: { method: 'GET', path: '/uniappapi/common.common/getJssdk', loading: 'off' },
  getPublicConfig: {
    method: 'GET',
    path: '/uniappapi/common.common/getPublicConfig',
    loading: 'off',
  },
  getOpenAuth: { method: 'GET', path: '/uniappapi/common.common/getOpenAuth', loading: 'off' },
  getMaterial: { method: 'GET', path: '/uniappapi/common.common/getMaterial', loading: 'off' },
  getDataTypeList: {
    method: 'GET',
    path: '/uniappapi/common.common/getDataTypeList',
    loading: 'off',
  },
  getDictData: { method: 'GET', path: '/uniappapi/common.common/getDictData', loading: 'off' },
  getAreaList: { method: 'GET', path: '/uniappapi/common.address/getList', loading: 'off' },
  getAdvertData: { method: 'GET', path: '/uniappapi/common.advert/getAdvertData', loading: 'off' },

  getOssToken: { method: 'GET', path: '/uniappapi/media.image/getOssToken', loading: 'off' },

  articleDetail: { method: 'GET', path: '/uniappapi/content.Article/detail', loading: 'off' },
  getH5Detail: { method: 'GET', path: '/uniappapi/content.H5Page/detail', loading: 'on' },
  topicRecommendList: {
    method: 'GET',
    path: '/uniappapi/content.Topic/recommendList',
    loading: 'off',
  },
  topicList: { method: 'GET', path: '/uniappapi/content.Topic/lists', loading: 'off' },
  dynamicTopicList: {
    method: 'GET',
    path: '/uniappapi/content.Topic/dynamicTopicList',
    loading: 'off',
  },
  topicDetail: { method: 'GET', path: '/uniappapi/content.Topic/detail', loading: 'off' },
  getSwiperList: { method: 'GET', path: '/uniappapi/content.Carousel/getList', loading: 'off' },
  getActivityRecommend: {
    method: 'GET',
    path: '/uniappapi/content.Activity/recommendList',
    loading: 'off',
  },
  getActivityCategory: {
    method: 'GET',
    path: '/uniappapi/content.Activity/categoryList',
    loading: 'off',
  },
  getActivityList: { method: 'GET', path: '/uniappapi/content.Activity/lists', loading: 'off' },
  getActivityDetail: { method: 'GET', path: '/uniappapi/content.Activity/detail', loading: 'off' },
  getActivitySignup: { method: 'POST', path: '/uniappapi/content.Activity/signup', loading: 'on' },
  joinActivityList: {
    method: 'GET',
    path: '/uniappapi/content.Activity/joinActivityList',
    loading: 'off',
  },
  activityCheckin: { method: 'POST', path: '/uniappapi/content.Activity/checkin', loading: 'on' },
  getPromotionPoster: {
    method: 'GET',
    path: '/uniappapi/content.Activity/getPromotionPoster',
    loading: 'on',
  },
  addActivity: { method: 'GET', path: '/uniappapi/content.Activity/addActivity', loading: 'on' },
  editActivity: { method: 'GET', path: '/uniappapi/content.Activity/editActivity', loading: 'on' },
  myCreateActivityList: {
    method: 'GET',
    path: '/uniappapi/content.Activity/myActivityList',
    loading: 'off',
  },
  deleteActivity: {
    method: 'GET',
    path: '/uniappapi/content.Activity/deleteActivity',
    loading: 'on',
  },

  getOpenId: { method: 'POST', path: '/uniappapi/user.auth/sessionCodeDa', loading: 'off' },
  phoneCode: { method: 'POST', path: '/uniappapi/user.auth/phoneCodeDa', loading: 'on' },
  getSmsCode: { method: 'GET', path: '/uniappapi/user.auth/getSmsCode', loading: 'on' },
  mobileLogin: { method: 'GET', path: '/uniappapi/user.auth/mobileLogin', loading: 'on' },
  getInfo: {
    method: 'GET',
    path: '/uniappapi/user.user/getInfo',
    loading: 'caller',
    loadingDefault: true,
  },
  basicOptionList: { method: 'GET', path: '/uniappapi/user.user/basicOptionList', loading: 'off' },
  authenticationList: {
    method: 'GET',
    path: '/uniappapi/user.user/authenticationList',
    loading: 'off',
  },
  authentication: { method: 'POST', path: '/uniappapi/user.user/authentication', loading: 'off' },
  detailInfo: { method: 'GET', path: '/uniappapi/user.user/detailInfo', loading: 'off' },
  editAbout: { method: 'POST', path: '/uniappapi/user.user/editAbout', loading: 'on' },
  getProperty: { method: 'GET', path: '/uniappapi/user.user/getProperty', loading: 'off' },
  coinList: { method: 'GET', path: '/uniappapi/user.user/coinList', loading: 'off' },
  myVip: { method: 'GET', path: '/uniappapi/user.user/myVip', loading: 'off' },
  getNewTagList: { method: 'GET', path: '/uniappapi/user.user/getNewTagList', loading: 'off' },
  editNewTag: { method: 'POST', path: '/uniappapi/user.user/editNewTag2', loading: 'on' },
  inviteList: { method: 'GET', path: '/uniappapi/user.user/inviteList', loading: 'off' },
  createCard: {
    method: 'POST',
    path: '/uniappapi/user.user/createCard',
    loading: 'caller',
    loadingDefault: true,
  },
  editForRegister: {
    method: 'POST',
    path: '/uniappapi/user.user/editForRegisterDa',
    loading: 'on',
  },
  editForUpdate: { method: 'POST', path: '/uniappapi/user.user/editForUpdate', loading: 'on' },
  followList: { method: 'GET', path: '/uniappapi/user.user/followList', loading: 'off' },
  visitorList: { method: 'GET', path: '/uniappapi/user.user/visitorList', loading: 'off' },
  getQrcode: { method: 'POST', path: '/uniappapi/user.user/getQrcode', loading: 'on' },
  followStat: { method: 'GET', path: '/uniappapi/user.user/followStat', loading: 'off' },
  editEmotional: { method: 'POST', path: '/uniappapi/user.user/editEmotional', loading: 'on' },
  nameAuthConfig: { method: 'GET', path: '/uniappapi/user.user/nameAuthConfig', loading: 'off' },
  unlockFriend: { method: 'POST', path: '/uniappapi/user.user/unlockFriend', loading: 'on' },
  gets_UserList: {
    method: 'POST',
    path: '/uniappapi/user.user/getSCommanderUserList',
    loading: 'on',
  },
  getUserList: { method: 'POST', path: '/uniappapi/user.user/getUserList', loading: 'on' },
  getUserInfoNew: { method: 'GET', path: '/uniappapi/user.user/getUserInfoNew', loading: 'on' },
  sendUserInfoToOtherUser: {
    method: 'POST',
    path: '/uniappapi/user.user/sendUserInfoToOtherUser',
    loading: 'on',
  },
  helpStringing: { method: 'POST', path: '/uniappapi/user.user/helpStringing', loading: 'on' },
  deleteUser: { method: 'POST', path: '/uniappapi/user.user/deleteUser', loading: 'on' },
  editVoice: { method: 'POST', path: '/uniappapi/user.User/editVoice', loading: 'on' },
  getTaskList: { method: 'GET', path: '/uniappapi/user.task/lists', loading: 'off' },
  rechargeConfig: { method: 'GET', path: '/uniappapi/user.task/rechargeConfig', loading: 'off' },
  messagelist: { method: 'GET', path: '/uniappapi/user.message/messagelist', loading: 'on' },
  wechatapprove: { method: 'POST', path: '/uniappapi/user.message/wechatapprove', loading: 'on' },
  applychat: {
    method: 'POST',
    path: '/uniappapi/user.message/applychat',
    loading: 'on',
    noErrorToast: true,
  },
  listreqhandled: { method: 'GET', path: '/uniappapi/user.message/listreqhandled', loading: 'off' },
  listrequest: { method: 'GET', path: '/uniappapi/user.message/listrequest', loading: 'off' },
  listwaithandle: { method: 'GET', path: '/uniappapi/user.message/listwaithandle', loading: 'off' },
  listapply: { method: 'GET', path: '/uniappapi/user.message/listapply', loading: 'off' },
  applyInfo: { method: 'GET', path: '/uniappapi/user.message/applyInfo', loading: 'off' },
  applyApprove: { method: 'POST', path: '/uniappapi/user.message/applyApprove', loading: 'on' },
  vipList: { method: 'GET', path: '/uniappapi/user.vip/vipList', loading: 'on' },
  buyVipNew: { method: 'GET', path: '/uniappapi/user.vip/buyVip', loading: 'on' },
  getVipLimitData: { method: 'GET', path: '/uniappapi/user.Vip/getVipLimitData', loading: 'on' },
  getCommanderCondition: {
    method: 'GET',
    path: '/uniappapi/user.commander/getCommanderCondition',
    loading: 'on',
  },
  applyCommander: {
    method: 'POST',
    path: '/uniappapi/user.commander/applyCommander',
    loading: 'on',
  },
  commanderLevel: {
    method: 'POST',
    path: '/uniappapi/user.commander/commanderLevel',
    loading: 'on',
  },
  commanderDetail: {
    method: 'POST',
    path: '/uniappapi/user.commander/commanderDetail',
    loading: 'on',
  },
  commanderAmountRecordList: {
    method: 'POST',
    path: '/uniappapi/user.commander/commanderAmountRecordList',
    loading: 'off',
  },
  applyWithdraw: { method: 'POST', path: '/uniappapi/user.commander/applyWithdraw', loading: 'on' },
  commanderWithdrawRecordList: {
    method: 'POST',
    path: '/uniappapi/user.commander/commanderWithdrawRecordList',
    loading: 'off',
  },
  getss_CommanderCondition: {
    method: 'GET',
    path: '/uniappapi/user.s_commander/getCommanderCondition',
    loading: 'on',
  },
  applys_Commander: {
    method: 'POST',
    path: '/uniappapi/user.s_commander/applyCommander',
    loading: 'on',
  },
  s_commanderLevel: {
    method: 'POST',
    path: '/uniappapi/user.s_commander/commanderLevel',
    loading: 'on',
  },
  s_commanderDetail: {
    method: 'POST',
    path: '/uniappapi/user.s_commander/commanderDetail',
    loading: 'on',
  },
  s_commanderAmountRecordList: {
    method: 'POST',
    path: '/uniappapi/user.s_commander/commanderAmountRecordList',
    loading: 'off',
  },
  s_commanderApplyWithdraw: {
    method: 'POST',
    path: '/uniappapi/user.s_commander/applyWithdraw',
    loading: 'on',
  },
  s_commanderWithdrawRecordList: {
    method: 'POST',
    path: '/uniappapi/user.s_commander/commanderWithdrawRecordList',
    loading: 'off',
  },
  gets_MyUserList: {
    method: 'POST',
    path: '/uniappapi/user.s_commander/getMyUserList',
    loading: 'on',
  },
  edits_UserStringingStatus: {
    method: 'POST',
    path: '/uniappapi/user.s_commander/editUserStringingStatus',
    loading: 'on',
  },
  gets_commanderData: { method: 'GET', path: '/uniappapi/user.s_commander/getData', loading: 'on' },
  getAgentCommanderCondition: {
    method: 'GET',
    path: '/uniappapi/user.agent/getCommanderCondition',
    loading: 'on',
  },
  agentList: { method: 'GET', path: '/uniappapi/user.agent/agentList', loading: 'on' },
  agentCommanderConditionApply: {
    method: 'POST',
    path: '/uniappapi/user.agent/applyAgent',
    loading: 'on',
  },
  agentDetail: { method: 'GET', path: '/uniappapi/user.agent/commanderDetail', loading: 'on' },
  agentGetDetail: { method: 'GET', path: '/uniappapi/user.agent/getDetail', loading: 'on' },
  agentWithdrawRecordList: {
    method: 'GET',
    path: '/uniappapi/user.agent/agentWithdrawRecordList',
    loading: 'on',
  },
  agentApplyWithdraw: {
    method: 'POST',
    path: '/uniappapi/user.agent/applyWithdraw',
    loading: 'on',
  },
  agentAmountRecordList: {
    method: 'GET',
    path: '/uniappapi/user.agent/agentAmountRecordList',
    loading: 'on',
  },
  getMyAgentInfo: { method: 'GET', path: '/uniappapi/user.agent/myAgent', loading: 'on' },
  attactInverstmentDetail: {
    method: 'GET',
    path: '/uniappapi/user.attact_inverstment/commanderDetail',
    loading: 'on',
  },
  attactInverstmentAmountRecordList: {
    method: 'GET',
    path: '/uniappapi/user.attact_inverstment/attactAmountRecordList',
    loading: 'on',
  },
  attactWithdrawRecordList: {
    method: 'GET',
    path: '/uniappapi/user.attact_inverstment/attactWithdrawRecordList',
    loading: 'on',
  },
  attactInverstmentApplyWithdraw: {
    method: 'POST',
    path: '/uniappapi/user.attact_inverstment/applyWithdraw',
    loading: 'on',
  },
  getMyUserList: {
    method: 'POST',
    path: '/uniappapi/user.s_matchmaker/getMyUserList',
    loading: 'on',
  },
  editUserStringingStatus: {
    method: 'POST',
    path: '/uniappapi/user.s_matchmaker/editUserStringingStatus',
    loading: 'on',
  },
  getSmatchmakerData: {
    method: 'GET',
    path: '/uniappapi/user.s_matchmaker/getData',
    loading: 'on',
  },
  getPMatchmakerCondition: {
    method: 'GET',
    path: '/uniappapi/user.PMatchmaker/getMatchmakerCondition',
    loading: 'on',
  },
  applyPMatchmaker: {
    method: 'POST',
    path: '/uniappapi/user.PMatchmaker/applyMatchmaker',
    loading: 'on',
  },
  pMatchmakerLevel: {
    method: 'POST',
    path: '/uniappapi/user.PMatchmaker/matchmakerLevel',
    loading: 'on',
  },
  pMatchmakerDetail: {
    method: 'POST',
    path: '/uniappapi/user.PMatchmaker/matchmakerDetail',
    loading: 'on',
  },
  pMatchmakerAmountRecordList: {
    method: 'POST',
    path: '/uniappapi/user.PMatchmaker/matchmakerAmountRecordList',
    loading: 'off',
  },
  pMatchmakerApplyWithdraw: {
    method: 'POST',
    path: '/uniappapi/user.PMatchmaker/applyWithdraw',
    loading: 'on',
  },
  pMatchmakerWithdrawRecordList: {
    method: 'POST',
    path: '/uniappapi/user.PMatchmaker/matchmakerWithdrawRecordList',
    loading: 'off',
  },
  getSMatchmakerCondition: {
    method: 'GET',
    path: '/uniappapi/user.SMatchmaker/getMatchmakerCondition',
    loading: 'on',
  },
  applySMatchmaker: {
    method: 'POST',
    path: '/uniappapi/user.SMatchmaker/applyMatchmaker',
    loading: 'on',
  },
  sMatchmakerLevel: {
    method: 'POST',
    path: '/uniappapi/user.SMatchmaker/matchmakerLevel',
    loading: 'on',
  },
  sMatchmakerDetail: {
    method: 'POST',
    path: '/uniappapi/user.SMatchmaker/matchmakerDetail',
    loading: 'on',
  },
  sMatchmakerAmountRecordList: {
    method: 'POST',
    path: '/uniappapi/user.SMatchmaker/matchmakerAmountRecordList',
    loading: 'off',
  },
  sMatchmakerApplyWithdraw: {
    method: 'POST',
    path: '/uniappapi/user.SMatchmaker/applyWithdraw',
    loading: 'on',
  },
  sMatchmakerWithdrawRecordList: {
    method: 'POST',
    path: '/uniappapi/user.SMatchmaker/matchmakerWithdrawRecordList',
    loading: 'off',
  },
  getCompanyList: { method: 'GET', path: '/uniappapi/user.Company/companyList', loading: 'on' },
  getCompanyCondition: {
    method: 'GET',
    path: '/uniappapi/user.Company/getCompanyCondition',
    loading: 'on',
  },
  applyCompany: { method: 'GET', path: '/uniappapi/user.Company/applyCompany', loading: 'on' },
  companyDetail: { method: 'POST', path: '/uniappapi/user.Company/companyDetail', loading: 'on' },
  companyAmountRecordList: {
    method: 'POST',
    path: '/uniappapi/user.Company/companyAmountRecordList',
    loading: 'off',
  },
  companyApplyWithdraw: {
    method: 'POST',
    path: '/uniappapi/user.Company/applyWithdraw',
    loading: 'on',
  },
  companyWithdrawRecordList: {
    method: 'POST',
    path: '/uniappapi/user.Company/companyWithdrawRecordList',
    loading: 'off',
  },
  clubDetail: { method: 'POST', path: '/uniappapi/user.Company/clubDetail', loading: 'on' },
  updateClub: { method: 'POST', path: '/uniappapi/user.Company/updateClub', loading: 'on' },
  getActivityCalendar: {
    method: 'POST',
    path: '/uniappapi/user.Company/getActivityCalendar',
    loading: 'on',
  },

  recharge: { method: 'POST', path: '/uniappapi/exchange.pay/recharge', loading: 'on' },
  buyVip: { method: 'POST', path: '/uniappapi/exchange.pay/buyVip', loading: 'off' },
  nameAuthPay: { method: 'POST', path: '/uniappapi/exchange.Pay/nameAuth', loading: 'on' },
  createIosOrder: {
    method: 'POST',
    path: '/uniappapi/exchange.AppPay/createIosOrder',
    loading: 'off',
  },
  payForIos: { method: 'POST', path: '/uniappapi/exchange.AppPay/payForIos', loading: 'off' },

  getRecommendUserDetail: {
    method: 'GET',
    path: '/uniappapi/index.recommend/user',
    loading: 'off',
  },
  getUserDetail: { method: 'GET', path: '/uniappapi/index.recommend/userDetail', loading: 'off' },
  getHistoryList: {
    method: 'GET',
    path: '/uniappapi/index.recommend/getHistoryList',
    loading: 'off',
  },
  getGuestList: { method: 'GET', path: '/uniappapi/index.recommend/getGuestList', loading: 'off' },
  recordVisitor: { method: 'GET', path: '/uniappapi/index.user/recordVisitor', loading: 'off' },
  userFollow: {
    method: 'POST',
    path: '/uniappapi/index.user/follow',
    loading: 'caller',
    loadingDefault: false,
    noErrorToast: 'caller',
  },
  shieldUser: { method: 'POST', path: '/uniappapi/index.user/shield', loading: 'on' },
  reportUser: { method: 'POST', path: '/uniappapi/index.user/report', loading: 'on' },
  getPreferenceSet: {
    method: 'GET',
    path: '/uniappapi/index.index/getPreferenceSet',
    loading: 'off',
  },
  preferenceSet: { method: 'POST', path: '/uniappapi/index.index/preferenceSet', loading: 'off' },
  getGroupImageApi: { method: 'GET', path: '/uniappapi/index.group/getGroupImage', loading: 'on' },
  groupListApi: { method: 'GET', path: '/uniappapi/index.group/lists', loading: 'on' },
  groupDetailApi: { method: 'GET', path: '/uniappapi/index.group/detail', loading: 'on' },
  groupBuyApi: { method: 'POST', path: '/uniappapi/index.group/buy', loading: 'on' },
  getPackageList: { method: 'GET', path: '/uniappapi/index.group/getPackageList', loading: 'on' },
  buyPackageApi: { method: 'POST', path: '/uniappapi/index.group/buyPackage', loading: 'on' },
  unlockGroupApi: { method: 'POST', path: '/uniappapi/index.group/unlockGroup', loading: 'on' },
  myGroupListApi: { method: 'GET', path: '/uniappapi/index.group/myGroupList', loading: 'on' },
  addGroupApi: { method: 'POST', path: '/uniappapi/index.group/addGroup', loading: 'on' },
  detailGroupApi: { method: 'GET', path: '/uniappapi/index.group/detailGroup', loading: 'off' },
  editGroupApi: { method: 'POST', path: '/uniappapi/index.group/editGroup', loading: 'off' },

  myDynamicList: { method: 'GET', path: '/uniappapi/square.dynamic/myLists', loading: 'off' },
  delDynamicList: { method: 'POST', path: '/uniappapi/square.dynamic/delete', loading: 'on' },
  getDynamicList: { method: 'GET', path: '/uniappapi/square.dynamic/lists', loading: 'off' },
  getDynamicDetail: { method: 'GET', path: '/uniappapi/square.dynamic/detail', loading: 'off' },
  getDynamicComment: {
    method: 'GET',
    path: '/uniappapi/square.dynamic/commentList',
    loading: 'off',
  },
  dynamicComment: { method: 'POST', path: '/uniappapi/square.dynamic/comment', loading: 'on' },
  dynamicCLike: { method: 'POST', path: '/uniappapi/square.dynamic/like', loading: 'on' },
  dynamicShare: { method: 'POST', path: '/uniappapi/square.dynamic/share', loading: 'off' },
  dynamicPublish: { method: 'POST', path: '/uniappapi/square.dynamic/publish', loading: 'on' },
  shieldDynamic: { method: 'POST', path: '/uniappapi/square.dynamic/shield', loading: 'on' },
  reportDynamic: { method: 'POST', path: '/uniappapi/square.dynamic/report', loading: 'on' },

  getDaConfig: {
    method: 'POST',
    path: '/uniappapi/da.da/getDaConfig',
    loading: 'caller',
    loadingDefault: false,
  },
  updateDaUserInfo: { method: 'POST', path: '/uniappapi/da.da/updateDaUserInfo', loading: 'on' },
  getDaList: { method: 'POST', path: '/uniappapi/da.da/getDaList', loading: 'off' },
  createDa: { method: 'POST', path: '/uniappapi/da.da/createDa', loading: 'on' },
  da: { method: 'POST', path: '/uniappapi/da.da/da', loading: 'on' },
  getMyDaList: { method: 'POST', path: '/uniappapi/da.da/getMyDaList', loading: 'off' },
  deleteMyDa: { method: 'POST', path: '/uniappapi/da.da/deleteMyDa', loading: 'on' },
  finishDa: { method: 'POST', path: '/uniappapi/da.da/finishDa', loading: 'on' },
  getUnreadCount: { method: 'POST', path: '/uniappapi/da.da/getUnreadCount', loading: 'on' },

  getGiftEffectList: {
    method: 'GET',
    path: '/uniappapi/gift.gift/getGiftEffectList',
    loading: 'on',
  },
  getGiftList: { method: 'GET', path: '/uniappapi/gift.gift/getGiftList', loading: 'on' },
  sendGift: { method: 'GET', path: '/uniappapi/gift.gift/sendGift', loading: 'on' },
  getGiftWall: { method: 'GET', path: '/uniappapi/gift.gift/getGiftWall', loading: 'on' },
  getGiftRankList: { method: 'GET', path: '/uniappapi/gift.gift/getGiftRankList', loading: 'on' },
  giftApplyWithdraw: { method: 'GET', path: '/uniappapi/gift.gift/applyWithdraw', loading: 'on' },
  withdrawRecordList: {
    method: 'GET',
    path: '/uniappapi/gift.gift/withdrawRecordList',
    loading: 'on',
  },
  getConfessionWall: {
    method: 'GET',
    path: '/uniappapi/gift.gift/getConfessionWall',
    loading: 'on',
  },
  likeConfession: { method: 'GET', path: '/uniappapi/gift.gift/likeConfession', loading: 'off' },
  getConfessionRankList: {
    method: 'GET',
    path: '/uniappapi/gift.gift/getConfessionRankList',
    loading: 'on',
  },
  getMyConfessionList: {
    method: 'GET',
    path: '/uniappapi/gift.gift/getMyConfessionList',
    loading: 'on',
  },
} as const satisfies Record<string, OperationSpec>;

/**
 * The exact type of the table, taken from the value so that there is no second list to keep in
 * step. It retains what each entry literally says: Catalogue['getInfo']['loadingDefault'] is true
 * rather than boolean, and Catalogue['buyVip']['method'] is 'POST' rather than HttpMethod. Types
 * built on it can therefore tell operations apart by their settings, for example those with
 * loading 'caller' from the rest. Editing an entry changes this type at once, so a new mode or
 * verb can surface as a type error where the operation is used.
 */
export type Catalogue = typeof catalogue;
/**
 * The union of all names in the table, such as 'getInfo' | 'userFollow' and so on. A parameter of
 * this type refuses a misspelled name at compile time, and renaming or removing an entry turns the
 * remaining uses of the old name into type errors. Letter case and underscores count: getUserList
 * and gets_UserList are two operations with paths of their own. The check ends at compile time, so
 * a name that arrives as plain text at run time has to be tested against the table before it is
 * used as a key.
 */
export type OperationName = keyof Catalogue;
