// What tells the three management pages apart (原厂管理, 代理商管理, 现货商管理): they share one
// frame (ManagePage.vue) — an info tab, a tab of linked entries with a manage mode, a contacts
// tab — and differ in these paths, texts and extra tabs.
export type ManageKind = 'brand' | 'agent' | 'trader'
export type ManageTab = 'info' | 'specs' | 'hot' | 'links' | 'contacts'

export interface ManageConfig {
  title: string
  /** the key of `userIdentity` whose first id is the managed entry */
  identity: 'MANUFACTURER' | 'AGENT' | 'TRADER'
  tabs: Array<{ key: ManageTab; title: string }>
  entryUrl: (id: string) => string
  saveUrl: string
  /** `type` of the introduction editor */
  editType: ManageKind
  /** the owner field of the contact form's query */
  ownerParam: 'brandId' | 'agentId' | 'traderId'
  contactType: 'QUORBY_BRAND' | 'AGENT' | 'TRADER'
  /** brand cards show neither QQ nor WeChat here */
  cardsWithoutChat: boolean
  /** the empty contacts hint opens the contact form */
  emptyContactsOpensForm: boolean
  withCategory: boolean
  links: {
    url: string
    ownerField: 'brandId' | 'agentId' | 'traderId'
    joinKey: 'agentBrandJoinId' | 'traderBrandJoinId'
    removeUrl: string
    question: string
    emptyText: string
    unit: string
    tileText: string
    /** the detail page a linked logo opens */
    detail: 'agentDetail' | 'brandDetail'
    addRoute: (id: string) => string
    /** a removal ends the manage mode (else it stays on, with nothing ticked) */
    removalEndsManage: boolean
    addButton?: string
  }
}

export const MANAGE_KINDS: Record<ManageKind, ManageConfig> = {
  brand: {
    title: '原厂管理',
    identity: 'MANUFACTURER',
    tabs: [
      { key: 'info', title: '信息管理' },
      { key: 'specs', title: '规格书' },
      { key: 'links', title: '代理商' },
      { key: 'contacts', title: '联系方式' },
    ],
    entryUrl: (id) => `specBrand/${id}`,
    saveUrl: 'specBrand/auth/user/edit',
    editType: 'brand',
    ownerParam: 'brandId',
    contactType: 'QUORBY_BRAND',
    cardsWithoutChat: true,
    emptyContactsOpensForm: false,
    withCategory: false,
    links: {
      url: 'agent/brand/getAgents',
      ownerField: 'brandId',
      joinKey: 'agentBrandJoinId',
      removeUrl: 'agent/brand/auth/user/dels',
      question: '确定删除已选中产线吗?',
      emptyText: '暂无代理商,点击前往添加',
      unit: '个代理商',
      tileText: '新增代理商',
      detail: 'agentDetail',
      addRoute: (id) => `/pages/book/agent?brandId=${id}&agentSelect=true`,
      removalEndsManage: false,
    },
  },
  agent: {
    title: '代理商管理',
    identity: 'AGENT',
    tabs: [
      { key: 'info', title: '信息管理' },
      { key: 'links', title: '产线管理' },
      { key: 'contacts', title: '联系方式' },
    ],
    entryUrl: (id) => `agent/${id}`,
    saveUrl: 'agent/auth/user/edit',
    editType: 'agent',
    ownerParam: 'agentId',
    contactType: 'AGENT',
    cardsWithoutChat: false,
    emptyContactsOpensForm: false,
    withCategory: true,
    links: {
      url: 'agent/brand/getBrands',
      ownerField: 'agentId',
      joinKey: 'agentBrandJoinId',
      removeUrl: 'agent/brand/auth/user/dels',
      question: '确定删除已选中产线吗?',
      emptyText: '暂无产线管理,点击前往添加',
      unit: '个产线',
      tileText: '新增品牌',
      detail: 'brandDetail',
      addRoute: (id) => `/pages/book/brand?id=${id}&type=agent`,
      removalEndsManage: false,
    },
  },
  trader: {
    title: '现货商管理',
    identity: 'TRADER',
    tabs: [
      { key: 'info', title: '信息管理' },
      { key: 'hot', title: '热门型号' },
      { key: 'links', title: '经销品牌' },
      { key: 'contacts', title: '联系方式' },
    ],
    entryUrl: (id) => `trader/${id}`,
    saveUrl: 'trader/auth/user/edit',
    editType: 'trader',
    ownerParam: 'traderId',
    contactType: 'TRADER',
    cardsWithoutChat: false,
    emptyContactsOpensForm: true,
    withCategory: false,
    links: {
      url: 'trader/brand/getBrands',
      ownerField: 'traderId',
      joinKey: 'traderBrandJoinId',
      removeUrl: 'trader/brand/auth/user/dels',
      question: '确定删除已选中品牌吗?',
      emptyText: '暂无经销品牌,点击前往添加',
      unit: '个产线',
      tileText: '新增品牌',
      detail: 'brandDetail',
      addRoute: (id) => `/pages/book/brand?id=${id}&type=trader`,
      removalEndsManage: true,
      addButton: '添加品牌',
    },
  },
}

/** What a return to the page reloads, by the tab that is open. */
export function showReload(tab: ManageTab): 'identity' | 'entry' | 'hot' | 'links' | null {
  return tab === 'contacts' ? 'identity' : tab === 'info' ? 'entry' : tab === 'hot' ? 'hot' : tab === 'links' ? 'links' : null
}
