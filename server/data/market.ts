/*
 * Keeps the second-hand market in two in-memory arrays, `items` and `messages`, and fills them
 * once while the module loads. Adding an item also makes sure the community's shared list has a
 * short entry for it; removing one takes out that entry and the item's messages as well. The three
 * lists stay in step only when changes go through `addItem` and `removeItem`. Messages refer to
 * items by id, while sellers are held as shared objects, which is what lets the demo seller be
 * filled in later.
 */
import { pic } from './catalog'
import { marketItems as favouriteTargets, type MarketItem as FavouriteTarget } from './community'
import { schools } from './schools'

// The second-hand market: categories, items per school with their pictures and sellers, and
// the messages left on each item with their replies. Seeded descriptions are markup, as the
// real server keeps them; a published description is the seller's plain text, stored as
// escaped markup so that it shows exactly as typed.

export interface MarketCategoryRecord {
  id: number
  name: string
}

export interface Seller {
  uid: number
  name: string
  /** A path (seeded) or an address. */
  avatar: string
}

export interface MarketReplyRecord {
  author: Seller
  content: string
  created: number
}

export interface MarketMessageRecord {
  id: number
  itemId: number
  author: Seller
  content: string
  created: number
  replies: MarketReplyRecord[]
}

export interface MarketItemRecord {
  id: number
  schoolId: number
  categoryId: number
  seller: Seller
  name: string
  phone: string
  /** Markup. */
  content: string
  /** Paths (seeded) or addresses (uploaded). */
  images: string[]
  price: string
  longitude: string
  latitude: string
  /** Favourites the item had before the demo started. */
  baseCollections: number
  created: number
}

export const MAX_PICTURES = 6
/**
 * Eleven digits with no spaces or country prefix: 13912345678 passes, 12812345678 fails on its
 * second digit.
 */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/

export const marketCategories: MarketCategoryRecord[] = [
  { id: 1, name: '数码产品' },
  { id: 2, name: '书籍教材' },
  { id: 3, name: '生活用品' },
  { id: 4, name: '运动户外' },
  { id: 5, name: '服饰鞋包' },
  { id: 6, name: '乐器' },
  { id: 7, name: '交通工具' },
  { id: 8, name: '其他' },
]

/**
 * `Number` lets an id arrive as text, so "3" finds category 3; text that is no number becomes NaN,
 * equals nothing and gives undefined.
 */
export const categoryById = (id: unknown) => marketCategories.find((c) => c.id === Number(id))

const SELLERS: Seller[] = [
  { uid: 201, name: '学长阿明', avatar: pic(801, '明', 100, 100) },
  { uid: 202, name: '小雨', avatar: pic(802, '雨', 100, 100) },
  { uid: 203, name: '毕业清仓', avatar: pic(803, '仓', 100, 100) },
  { uid: 204, name: '骑行社老张', avatar: pic(804, '张', 100, 100) },
  { uid: 205, name: '研二学姐', avatar: pic(805, '姐', 100, 100) },
]

/** Stands for the demo account's own items until the account is known (see `bindDemoSeller`). */
const DEMO_SELLER: Seller = { uid: -1, name: 'Vantiro同学', avatar: '' }

/** Hands the demo account's items to the account itself. */
export function bindDemoSeller(account: Seller): void {
  // Copies into the existing object instead of replacing it, because the seeded items hold a
  // reference to it. Their seller's uid, name and avatar all change at once.
  Object.assign(DEMO_SELLER, account)
}

/**
 * Ordered by insertion, latest added first, which need not match `created`.
 */
export const items: MarketItemRecord[] = []
export const messages: MarketMessageRecord[] = []
/**
 * Starts above the fixed ids 401 to 404 used in seeding. An item added with its own id does not
 * advance this counter.
 */
let nextItemId = 500
let nextMessageId = 9000

/** Markup showing the text exactly as typed, line breaks kept. */
export function plainToMarkup(textValue: string): string {
  // The ampersand has to go first; otherwise the `&lt;` made from `<` would be escaped again to
  // `&amp;lt;`.
  const escaped = textValue
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;')
  // Line breaks are turned into tags only after escaping, so these tags survive. Typing `a<b`, a
  // break and `c` gives `<p>a&lt;b<br/>c</p>`.
  return `<p>${escaped.replace(/\r?\n/g, '<br/>')}</p>`
}

export function addItem(init: Omit<MarketItemRecord, 'id' | 'created'> & { id?: number; created?: number }): MarketItemRecord {
  // The spread comes first so that the computed id and time win even if `init` carries them as
  // undefined. The counter moves only when no id was given.
  const item: MarketItemRecord = { ...init, id: init.id ?? nextItemId++, created: init.created ?? Date.now() }
  items.unshift(item)
  // The favourites screen finds market items through the community's list.
  if (!favouriteTargets.some((t) => t.id === item.id)) favouriteTargets.push(asFavouriteTarget(item))
  return item
}

function asFavouriteTarget(item: MarketItemRecord): FavouriteTarget {
  // A copy of the values at this moment: later edits to the item's name, price or pictures do not
  // reach the favourites entry.
  return { id: item.id, name: item.name, picture: item.images[0] ?? '', price: item.price, baseCollections: item.baseCollections }
}

export function removeItem(id: number): boolean {
  const at = items.findIndex((i) => i.id === id)
  // An unknown id changes nothing.
  if (at < 0) return false
  items.splice(at, 1)
  // Runs backwards because `splice` shifts later messages down; going forwards would skip the one
  // after each removal.
  for (let i = messages.length - 1; i >= 0; i--) if (messages[i].itemId === id) messages.splice(i, 1)
  const t = favouriteTargets.findIndex((f) => f.id === id)
  if (t >= 0) favouriteTargets.splice(t, 1)
  return true
}

export const itemById = (id: unknown) => items.find((i) => i.id === Number(id))
export const messageById = (id: unknown) => messages.find((m) => m.id === Number(id))

/** Newest first. */
export const messagesOf = (itemId: number) => messages.filter((m) => m.itemId === itemId).sort((a, b) => b.created - a.created || b.id - a.id)

export function addMessage(itemId: number, author: Seller, content: string, created = Date.now()): MarketMessageRecord {
  // The stored object itself is returned, so replies pushed onto it by the caller appear in the
  // market.
  const m = { id: nextMessageId++, itemId, author, content, created, replies: [] }
  messages.push(m)
  return m
}

type Seed = [name: string, category: number, price: string, seller: Seller, pictures: string[], content: string]

const LONG_MESSAGES = ['还在吗？', '可以便宜点吗', '成色怎么样？', '明天下午能看货吗', '包邮到宿舍吗', '有发票吗', '还有其他配件吗']

function seedSchool(schoolId: number, seeds: Seed[], startDay: number): void {
  // A school that is not in the list still gets its items, with empty coordinates.
  const school = schools.find((s) => s.region_id === schoolId)
  seeds.forEach(([name, categoryId, price, seller, pictures, content], i) => {
    // Phones are built to eleven digits: school 1001 with i = 3 gives 812345600 + 10010 + 3 =
    // 812355613, hence 13812355613. Favourites stay between 0 and 12, and creation times are one
    // hour apart.
    addItem({
      schoolId,
      categoryId,
      seller,
      name,
      phone: `13${String(812345600 + schoolId * 10 + i).slice(-9)}`,
      content,
      images: pictures,
      price,
      longitude: String(school?.longitude ?? ''),
      latitude: String(school?.latitude ?? ''),
      baseCollections: (i * 7) % 13,
      created: Date.UTC(2026, 11, startDay) + i * 3600_000,
    })
  })
}

function seed(): void {
  const [ming, yu, cang, zhang, jie] = SELLERS
  const p = (n: number, caption: string) => pic(n, caption, 400, 400)
  // Items that the favourites screen already knows keep their ids and pictures.
  const known = (id: number) => favouriteTargets.find((t) => t.id === id)
  const KNOWN: [number, number, Seller, string][] = [
    [401, 3, yu, '<p>用了一学期的<b>护眼台灯</b>，三档调光，送灯泡。</p>'],
    [402, 2, jie, '<p>考研英语一真题，2010—2025 年全套，有少量笔记。</p>'],
    [403, 7, zhang, '<p>27 速山地车，前后碟刹，车况良好，送车锁和打气筒。</p>'],
    [404, 6, ming, '<p>入门民谣吉他，41 寸，送琴包、变调夹和备用琴弦。</p>'],
  ]
  const school = 1001
  for (const [id, categoryId, seller, content] of KNOWN) {
    const k = known(id)
    // Name, picture and price come from the community's entry, so an id missing there is skipped.
    // `addItem` then finds the entry present and adds no second one.
    if (!k) continue
    addItem({
      id,
      schoolId: school,
      categoryId,
      seller,
      name: k.name,
      phone: '13912345678',
      content,
      images: [k.picture, p(id + 700, `${k.name}细节`)],
      price: k.price,
      longitude: '116.3105',
      latitude: '39.9929',
      baseCollections: k.baseCollections,
      created: Date.UTC(2026, 11, 1) + id,
    })
  }
  const seeds: Seed[] = [
    ['罗技无线鼠标', 1, '45.00', ming, [p(711, '鼠标')], '<p>九成新，电池刚换。</p>'],
    ['二手 iPad 保护壳', 1, '15.00', yu, [p(712, '保护壳')], '<p>适用 10.9 寸，带笔槽。</p>'],
    ['机械键盘 青轴', 1, '120.00', cang, [p(713, '键盘'), p(714, '键帽')], '<p>87 键，青轴，带背光。</p>'],
    ['蓝牙耳机', 1, '80.00', jie, [p(715, '耳机')], '<p>续航 20 小时，送充电盒。</p>'],
    ['高等数学 同济第七版', 2, '12.00', cang, [p(716, '高数')], '<p>上下册，笔记很全。</p>'],
    ['线性代数辅导书', 2, '10.00', jie, [p(717, '线代')], '<p>考研必备，几乎全新。</p>'],
    ['大学物理实验报告册', 2, '5.00', ming, [p(718, '实验册')], '<p>空白未写。</p>'],
    ['宿舍小风扇', 3, '20.00', yu, [p(719, '风扇')], '<p>USB 供电，三档风速。</p>'],
    ['床上书桌', 3, '30.00', cang, [p(720, '书桌')], '<p>可折叠，带卡槽。</p>'],
    ['电热水壶', 3, '25.00', yu, [p(721, '水壶')], '<p>1.5 升，自动断电。</p>'],
    ['羽毛球拍一对', 4, '60.00', zhang, [p(722, '球拍')], '<p>送一筒球。</p>'],
    ['瑜伽垫', 4, '18.00', jie, [p(723, '瑜伽垫')], '<p>加厚 10mm，带绑带。</p>'],
    ['篮球', 4, '35.00', ming, [p(724, '篮球')], '<p>7 号球，室内外通用。</p>'],
    ['冬季羽绒服 L 码', 5, '150.00', yu, [p(725, '羽绒服')], '<p>只穿过一个冬天。</p>'],
    ['双肩电脑包', 5, '40.00', cang, [p(726, '电脑包')], '<p>可放 15.6 寸笔记本。</p>'],
    ['尤克里里', 6, '90.00', ming, [p(727, '尤克里里')], '<p>23 寸，附教程。</p>'],
    ['电子琴 61 键', 6, '200.00', jie, [p(728, '电子琴')], '<p>带琴架，功能正常。</p>'],
    ['折叠自行车', 7, '260.00', zhang, [p(729, '折叠车')], '<p>20 寸，适合校园通勤。</p>'],
    ['电动车头盔', 7, '30.00', zhang, [p(730, '头盔')], '<p>3C 认证。</p>'],
    ['毕业季杂物打包', 8, '50.00', cang, [p(731, '杂物')], '<p>衣架、收纳盒、台灯底座等，一起带走。</p>'],
  ]
  seedSchool(school, seeds, 2)
  seedSchool(1002, [
    ['专业课教材一套', 2, '60.00', jie, [p(741, '教材')], '<p>京华师范大学自提。</p>'],
    ['小米台灯', 3, '55.00', yu, [p(742, '台灯')], '<p>可调色温。</p>'],
  ], 3)
  // The demo account's own items: a little more than one page of "my items".
  const mine: Seed[] = Array.from({ length: 12 }, (_, i) => [
    `我的闲置 ${i + 1}`, (i % 8) + 1, `${(i + 1) * 10}.00`, DEMO_SELLER, [p(751 + i, `闲置${i + 1}`)], `<p>自用闲置第 ${i + 1} 件，欢迎留言。</p>`,
  ])
  // Day 0 is the last day of the previous month, so these are the oldest items by `created`, yet
  // they stand at the front of `items` because they are added last.
  seedSchool(school, mine, 0)

  // Messages: one item has more than the detail shows, others a few with replies.
  const bike = itemById(403)
  // The item exists only if the community's list had its id.
  if (bike) {
    const askers = [ming, yu, cang, jie]
    LONG_MESSAGES.forEach((text, i) => {
      // Four askers take turns, so the fifth text comes from the first asker again, each a minute
      // after the last.
      const m = addMessage(bike.id, askers[i % askers.length], text, Date.UTC(2026, 11, 5) + i * 60_000)
      // Indexes 0, 2, 4 and 6 get a reply, one second after the question.
      if (i % 2 === 0) m.replies.push({ author: zhang, content: '在的，欢迎来看', created: m.created + 1000 })
    })
  }
  const lamp = itemById(401)
  if (lamp) {
    const m = addMessage(lamp.id, jie, '灯光会闪吗？', Date.UTC(2026, 11, 6))
    m.replies.push({ author: yu, content: '不会，很稳定', created: m.created + 1000 }, { author: jie, content: '好的，我晚上去拿', created: m.created + 2000 })
    addMessage(lamp.id, cang, '还有吗？', Date.UTC(2026, 11, 7))
  }
  // Finds the item numbered 12, not 1, since each addition goes to the front.
  const myFirst = items.find((i) => i.seller.uid === DEMO_SELLER.uid)
  if (myFirst) {
    // No time is passed, so these may share a millisecond; `messagesOf` then puts the higher id
    // first.
    for (const [who, text] of [[ming, '这个还在吗？'], [yu, '能便宜五块吗'], [jie, '周末可以面交吗']] as const) addMessage(myFirst.id, who, text)
  }
}

// Must stay below the declarations above: seeding reads constants and counters that cannot be used
// before their lines have run.
seed()
