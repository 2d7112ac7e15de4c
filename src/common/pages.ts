// The app's one static description of its screens: every route with its window, and the
// five-entry tab bar. Screens read nothing here directly; start-up hands it to the platform
// (platform-setup.ts), whose shell applies it.

import { WEB_VIEW_ROUTE, type TabBarSettings, type TabEntry, type TitleButton, type WindowSettings } from '../platform/types'

export type { SearchField, TabBarSettings, TabEntry, TitleBarKind, TitleButton, WindowSettings } from '../platform/types'
/**
 * This constant is a runtime value, so it needs an ordinary export. The names in the line above
 * are types and are erased when the code is compiled.
 */
export { WEB_VIEW_ROUTE }

/**
 * Doubles as the title of every entry whose title is null, and start-up also passes it to the
 * platform as the app name. Changing it therefore renames those screens too.
 */
export const APP_NAME = 'Vantiro'

/**
 * The base that ROUTES spreads under each entry's own window, so an entry lists only what differs.
 * A change here reaches every screen that doesn't set the field itself. The title and buttons
 * given here never survive that merge, because ROUTES sets both again for each route.
 */
const DEFAULT_WINDOW: WindowSettings = {
  title: APP_NAME,
  pullDownRefresh: false,
  titleBar: 'standard',
  buttons: [],
  statusBarText: 'dark',
}

/**
 * The glyph is a private-use code point, so it shows as an icon only in a font that defines it.
 * Entries that need a colour spread this into a new object, as the article detail does with white;
 * the others hold this very object, so changing it at run time would change all of them.
 */
const SHARE: TitleButton = { glyph: '\ue6fc', fontSize: '24px' }
/**
 * Used as it stands by the circle screen, while the second-hand list copies it and adds a dark
 * colour to go with its title text.
 */
const PUBLISH: TitleButton = { glyph: '\ue620', fontSize: '18px' }
/**
 * Shared by three search screens. The spread is shallow, so the results screen, which must not
 * take focus on opening, has to spread searchField again as well: overriding it with only
 * autoFocus: false would drop the placeholder.
 */
const SEARCH_BAR = {
  buttons: [{ text: '搜索', autoWidth: true, fontSize: '15px' }],
  searchField: { placeholder: '搜索商品名称', autoFocus: true },
}

/**
 * A null title and an empty one mean different things: null falls back to the app name, while ''
 * is kept and leaves the title blank. A title placed inside the window part would type-check but
 * have no effect, since ROUTES writes the tuple's title last.
 */
type Entry = [route: string, title: string | null, window?: Partial<WindowSettings>]

// title null: the screen has no title of its own and shows the app name.
const ENTRIES: Entry[] = [
  ['pages/tabbar/home/home', '', { titleBar: 'none', pullDownRefresh: true, statusBarText: 'light' }],
  ['pages/tabbar/classify/classify', '分类'],
  ['pages/tabbar/theme/theme', null, { titleBar: 'none' }],
  ['pages/tabbar/theme/theme_detail/themearticle-detail', '详情', {
    titleBarColor: '#e74747', titleTextColor: '#ffffff', buttons: [{ ...SHARE, color: '#ffffff' }],
  }],
  ['pages/tabbar/theme/theme_detail/theme_adetail', '详情', { titleBarColor: '#ffffff' }],
  ['pages/tabbar/theme/theme_detail/theme_detail', '详情', { titleBar: 'transparent', bounce: 'none' }],
  ['pages/tabbar/theme/theme_detail/reply/reply', '更多回复'],
  ['pages/tabbar/theme/search/search', '搜索', SEARCH_BAR],
  ['pages/tabbar/theme/searchlist/searchlist', '搜索', { ...SEARCH_BAR, searchField: { ...SEARCH_BAR.searchField, autoFocus: false } }],
  ['pages/tabbar/cart/cart', '购物车', { pullDownRefresh: true, buttons: [{ text: '删除', fontSize: '14px' }] }],
  ['pages/tabbar/me/me', null, {
    titleBar: 'transparent', pullDownRefresh: true, statusBarText: 'light',
    buttons: [{ glyph: '\ue621', transparent: true }],
  }],

  ['pages/index/acticle-list/branddetail', '品牌介绍'],
  ['pages/index/acticle-list/acticle-list', 'Vanti头条'],
  ['pages/index/acticle-detail/acticle-detail1', '图文详情'],
  ['pages/index/acticle-detail/acticle-detail', '详情页面'],
  ['pages/index/nav-classify/classify1', '分类'],
  ['pages/index/nav-classify/nav-classify', 'Vanti'],
  ['pages/index/choose-location/choose-location', '位置选择'],
  ['pages/index/search/search', '搜索', SEARCH_BAR],
  ['pages/index/goods-list/goods-list', null, {
    buttons: [{ glyph: '\ue67e', fontSize: '38rpx' }, { glyph: '\ue601', fontSize: '38rpx' }],
    searchField: { placeholder: '搜索商品名称', disabled: true, autoFocus: false, align: 'left', placeholderColor: '#999' },
  }],
  ['pages/index/goods-seckill/goods-seckill', ''],
  ['pages/index/goods-goddess/activityTpl', ''],
  ['pages/index/goods-goddess/goods-goddess', ''],
  ['pages/index/goods-bargain/goods-bargain', ''],
  ['pages/index/goods-special/goods-special', ''],
  ['pages/index/secondary-market/secondary-market', null, { titleBar: 'none', pullDownRefresh: true, statusBarText: 'light' }],
  ['pages/index/secondary-market/secondary-detail', '详情页面'],
  ['pages/index/secondary-market/secondary-issue', '发布二手物品'],
  ['pages/index/originality/originality', null, { titleBar: 'none', statusBarText: 'light' }],
  ['pages/index/circle/circle', '圈子', { pullDownRefresh: true, buttons: [PUBLISH] }],
  ['pages/index/circle/circle-detail', '圈子详情', { buttons: [SHARE] }],
  ['pages/index/circle/publish-circle', '发布动态', { buttons: [{ text: '提交', fontSize: '30rpx' }] }],
  ['pages/index/circle/zan-list', '点赞的人'],
  ['pages/index/circle/my-circle', '我的圈子', { pullDownRefresh: true, buttons: [SHARE] }],
  ['pages/index/circle/her-circle', '她的圈子'],
  ['pages/index/circle/amap', '地图选址'],
  ['pages/index/attention-list/attention-list', '关注TA的人'],
  ['pages/index/jubaoxieyi/jubaoxieyi', null],

  ['pages/goods/goods-detail/goods-detail', null, { titleBar: 'none' }],

  ['pages/order/submitOrder', '填写订单'],
  ['pages/order/orderDetail', '订单详情'],
  ['pages/order/logistics', '物流详情'],
  ['pages/order/orderComment', '评价'],
  ['pages/order/saleService', '售后申请'],
  ['pages/order/saleList', '售后列表'],
  ['pages/order/upOrderCode', '上传单号'],
  ['pages/order/success', '支付成功'],

  ['pages/me/yaoqing/yaoqing', '我的邀请', { titleBarColor: '#e4393c', titleTextColor: '#ffffff', statusBarText: 'light', bounce: 'none' }],
  ['pages/me/myfans/myfans', null],
  ['pages/me/advice/advice', '意见反馈'],
  ['pages/me/setting/setting', '设置'],
  ['pages/me/setting/aboutus', '关于我们'],
  ['pages/me/setting/setphone', '修改手机号'],
  ['pages/me/setting/help-center', '帮助中心'],
  ['pages/me/setting/help-detial', '帮助中心'],
  ['pages/me/change-password/change-password', '修改密码'],
  ['pages/me/personal-data/personal-data', '个人资料', { buttons: [{ text: '保存', fontSize: '16px' }] }],
  ['pages/me/order/orderList', '全部订单'],
  ['pages/me/order/ordersuccess', '交易成功'],
  ['pages/me/my-secondary/my-secondary', '我的二手', { titleTextColor: '#333333', buttons: [{ ...PUBLISH, color: '#333333' }] }],
  ['pages/me/my-collect/my-collect', '我的收藏'],
  ['pages/me/wallet/wallet', '我的钱包', { titleBarColor: '#e93e41', titleTextColor: '#ffffff', statusBarText: 'light' }],
  ['pages/me/wallet-details/wallet-details', '账户明细', { pullDownRefresh: true }],
  ['pages/me/wallet-tixian/wallet-tixian', '余额提现'],
  ['pages/me/wallet-tixian/bind', '绑定'],
  ['pages/me/wallet-tixian/bindwx', '绑定微信'],
  ['pages/me/wallet-tixian/bindali', '绑定支付宝'],
  ['pages/me/wallet-chongzhi/wallet-chongzhi', '在线充值'],
  ['pages/me/my-integral/my-integral', '我的积分'],
  ['pages/me/my-integral/detail', '积分详情'],
  ['pages/me/my-integral/submitOrder', '提交订单'],
  ['pages/me/my-integral/get-integral', '', { titleBar: 'none' }],
  ['pages/me/my-integral/integral', null, { titleBar: 'none' }],
  ['pages/me/edit-address/edit-address', '地址管理'],
  ['pages/me/new-address/new-address', '新增地址', { buttons: [{ text: '保存', fontSize: '16px' }] }],
  ['pages/me/paotui/xieyi/xieyi', 'Vantiro跑腿'],
  ['pages/me/paotui/paotui-apply/paotui-apply', '跑腿信息完善'],
  ['pages/me/paotui/shenhe/shenhe', '跑腿信息审核'],
  ['pages/me/paotui/jiedan/jiedan', '接单', { titleBar: 'none' }],
  ['pages/me/paotui/my-paotui/my-paotui', null, { titleBar: 'none' }],

  ['pages/login/login', null, { titleBar: 'none', statusBarText: 'light' }],
  ['pages/login/register', null, { titleBar: 'none', statusBarText: 'light' }],
  ['pages/login/bindphone', null, { titleBar: 'none', statusBarText: 'light' }],
  ['pages/login/forget-pass', '找回密码'],
  ['pages/login/xieyi', '用户协议'],

  ['pages/dream/goldenidea', '金点子'],
  ['pages/dream/idea-detail', '详情页'],
  ['pages/dream/fill-idea', '编辑你的创意', { titleBarColor: 'transparent' }],
  ['pages/dream/benifit', 'Vanti公益', { titleBarColor: '#ffffff' }],

  ['pages/tovel/game-detail/game-detail', '比赛详情', { buttons: [SHARE] }],
  ['pages/tovel/game-detail/apply', '报名', { titleBar: 'transparent', statusBarText: 'light' }],
  ['pages/tovel/game-detail/vote', '投票', { titleBar: 'transparent', statusBarText: 'light' }],
  ['pages/tovel/game-detail/success', '投票'],

  ['pages/chat/chat', '客服聊天'],
  ['pages/chat/noticelist/noticelist', '系统通知'],
  ['pages/chat/noticedetail/noticedetail', '详情'],
]

/**
 * Later spreads win, so each window is the defaults, then the entry's own settings, then its title
 * and buttons. The cart entry, for example, gives pullDownRefresh true and its one text button,
 * and keeps the 'standard' title bar and 'dark' status text. Using ?? rather than || is what
 * preserves an empty title. Screens without buttons each get a new empty array instead of sharing
 * the default one. Start-up builds one loader per key, so a route added here must also be one the
 * screen table can load. If a route were listed twice, the later window would replace the earlier.
 */
export const ROUTES: ReadonlyMap<string, WindowSettings> = new Map(
  ENTRIES.map(([route, title, win]) => [
    route,
    { ...DEFAULT_WINDOW, ...win, title: title ?? APP_NAME, buttons: win?.buttons ?? [] },
  ]),
)

/** The first entry is where the app starts. */
export const ENTRY_ROUTE = ENTRIES[0][0]

/**
 * Each route here must be spelled exactly as in ENTRIES, without a leading slash; these are plain
 * strings, and nothing here checks that the two lists agree. The middle tab has an empty text and
 * the same icon for both states, so selecting it changes neither. The satisfies check verifies the
 * shape of each tab.
 */
export const TAB_BAR: TabBarSettings = {
  color: '#666666',
  selectedColor: '#e4393c',
  backgroundColor: '#ffffff',
  borderColor: 'rgba(0, 0, 0, 0.4)',
  height: 50,
  iconWidth: 36,
  list: [
    { route: 'pages/tabbar/home/home', text: '首页', icon: 'static/img/tabbar/home.png', selectedIcon: 'static/img/tabbar/homeactive.png' },
    { route: 'pages/tabbar/classify/classify', text: '分类', icon: 'static/img/tabbar/classify.png', selectedIcon: 'static/img/tabbar/classifyactive.png' },
    { route: 'pages/tabbar/theme/theme', text: '', icon: 'static/img/tabbar/tovel2.png', selectedIcon: 'static/img/tabbar/tovel2.png' },
    { route: 'pages/tabbar/cart/cart', text: '购物车', icon: 'static/img/tabbar/cart.png', selectedIcon: 'static/img/tabbar/cartactive.png' },
    { route: 'pages/tabbar/me/me', text: '我的', icon: 'static/img/tabbar/me.png', selectedIcon: 'static/img/tabbar/meactive.png' },
  ] satisfies TabEntry[],
}

/**
 * Expects the bare route as ENTRIES writes it, not a navigation address; a caller holding an
 * address must strip the leading slash and any query first.
 */
export function isTabRoute(route: string): boolean {
  // The comparison is exact: 'pages/tabbar/me/me' gives true, but '/pages/tabbar/me/me' and
  // 'pages/tabbar/me/me?x=1' both give false, as does an empty string.
  return TAB_BAR.list.some((t) => t.route === route)
}
