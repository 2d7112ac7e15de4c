// The seeded catalogue that the home, catalogue, goods, cart and order operations share:
// categories with sub-categories, brands, goods with specification groups and SKUs, and the
// activities goods take part in. Picture fields hold paths; handlers prefix them with the
// server's own address (see abs()).

export interface SpecValue { spec_value_id: number; spec_value_name: string }
export interface SpecGroup { spec_id: number; spec_name: string; values: SpecValue[] }
export interface Sku {
  sku_id: number
  goods_id: number
  /** The chosen value ids, in group order. */
  value_ids: number[]
  sku_name: string
  price: number
  show_price: number
  stock: number
  image: string
}

export interface Category { category_id: number; category_name: string; image: string; pid: number }
export interface Brand { brand_id: number; brand_name: string; logo: string; intro: string; banner: string }

export interface Activity {
  active_id: number
  active_type_id: number
  name: string
  banner: string
  /** Flash-sale slots; other activities have none. */
  start: number
  end: number
}

export interface Goods {
  goods_id: number
  goods_name: string
  category_id: number
  brand_id: number
  price: number
  market_price: number
  active_price: number
  active_id: number
  volume: number
  evaluateNumber: number
  picture: string
  pictures: string[]
  description: string
  specs: SpecGroup[]
  skus: Sku[]
  created: number
  /** Shelved goods are not sold. */
  on_sale: boolean
}

export function abs(origin: string, path: string): string {
  if (!path || /^https?:\/\//.test(path)) return path
  return `${origin}/${path.replace(/^\/+/, '')}`
}

/** Markup with its seeded picture paths made absolute, as the real server writes them. */
export function absHtml(origin: string, html: string): string {
  return html.replace(/(src=")(pic\/[^"]+)"/g, (_m, attr: string, path: string) => `${attr}${abs(origin, path)}"`)
}

export const pic = (seed: number, caption: string, w = 400, h = 400) =>
  `pic/${seed}/${w}x${h}/${encodeURIComponent(caption)}.svg`

const TOP: [string, string[]][] = [
  ['零食饮料', ['饼干糕点', '坚果炒货', '牛奶饮品', '方便速食']],
  ['生活用品', ['洗护清洁', '宿舍收纳', '床上用品']],
  ['数码配件', ['耳机音箱', '充电设备', '电脑周边']],
  ['学习文具', ['笔类本册', '考试用品', '书包背包']],
  ['美妆个护', ['护肤', '彩妆', '个人护理']],
  ['服饰鞋包', ['运动服饰', '帆布鞋', '帽子围巾']],
]

const BRANDS = ['青禾', '北辰', '小满', '知行', '云朵', '山海', '拾光', '星河']

export const categories: Category[] = []
export const brands: Brand[] = BRANDS.map((name, i) => ({
  brand_id: 101 + i,
  brand_name: name,
  logo: pic(200 + i, name, 200, 200),
  banner: pic(300 + i, `${name}品牌`, 750, 300),
  intro: `<p style="color:#333;font-size:14px">${name}是一家专注校园生活的品牌。</p><p><img src="${pic(300 + i, name, 750, 400)}" style="width:750px"></p>`,
}))

let cid = 1
for (const [name, subs] of TOP) {
  const top = cid++
  categories.push({ category_id: top, category_name: name, image: pic(top, name, 200, 200), pid: 0 })
  for (const sub of subs) {
    const id = cid++
    categories.push({ category_id: id, category_name: sub, image: pic(id, sub, 200, 200), pid: top })
  }
}

const now = Date.now()
const HOUR = 3600_000

// A goods names its activity by the activity's type (`active_id` is the type id the app and
// every goods list use: 5 the flash sale, 9 女神节 …), so that a list, the detail it opens and the
// cart all mean the same activity. The second flash-sale record only gives goods a share of it.
export const activities: Activity[] = [
  { active_id: 5, active_type_id: 5, name: '限时秒杀', banner: pic(501, '限时秒杀', 750, 300), start: now - HOUR, end: now + 2 * HOUR },
  { active_id: 5, active_type_id: 5, name: '限时秒杀', banner: pic(502, '限时秒杀', 750, 300), start: now + 2 * HOUR, end: now + 4 * HOUR },
  { active_id: 9, active_type_id: 9, name: '女神节', banner: pic(509, '女神节', 750, 300), start: now - 24 * HOUR, end: now + 72 * HOUR },
  { active_id: 10, active_type_id: 10, name: '砍价专区', banner: pic(510, '砍价专区', 750, 300), start: now - 24 * HOUR, end: now + 72 * HOUR },
  { active_id: 11, active_type_id: 11, name: '特价专场', banner: pic(511, '特价专场', 750, 300), start: now - 24 * HOUR, end: now + 72 * HOUR },
  { active_id: 12, active_type_id: 12, name: '开学季', banner: pic(512, '开学季', 750, 300), start: now - 24 * HOUR, end: now + 72 * HOUR },
]

const NOUNS = ['礼盒', '经典款', '加大装', '便携装', '升级版', '家庭装', '学生款', '限定款']
const SPEC_SETS: [string, string[]][][] = [
  [['规格', ['小份', '标准', '大份']]],
  [['颜色', ['白色', '黑色', '粉色']], ['尺寸', ['S', 'M', 'L']]],
  [['口味', ['原味', '香辣', '蜂蜜']]],
  [['版本', ['基础版', '升级版']], ['颜色', ['灰色', '蓝色']]],
]

export const goods: Goods[] = []
let gid = 1001
let skuId = 50001
let valueId = 1
let specId = 1
const subs = categories.filter((c) => c.pid !== 0)
subs.forEach((sub, si) => {
  const count = si === 0 ? 36 : 6 + (si % 3)
  for (let k = 0; k < count; k++) {
    const id = gid++
    const name = `${BRANDS[(si + k) % BRANDS.length]}${sub.category_name}${NOUNS[k % NOUNS.length]}${k + 1}`
    const base = Math.round((9.9 + ((si * 7 + k * 13) % 90) + (k % 3) * 0.5) * 100) / 100
    const specSet = SPEC_SETS[(si + k) % SPEC_SETS.length]
    const specs: SpecGroup[] = specSet.map(([spec_name, vals]) => ({
      spec_id: specId++,
      spec_name,
      values: vals.map((v) => ({ spec_value_id: valueId++, spec_value_name: v })),
    }))
    const skus: Sku[] = []
    const combos = specs.reduce<SpecValue[][]>((acc, g) => acc.flatMap((c) => g.values.map((v) => [...c, v])), [[]])
    combos.forEach((combo, ci) => {
      const price = Math.round((base + ci * 2) * 100) / 100
      skus.push({
        sku_id: skuId++,
        goods_id: id,
        value_ids: combo.map((v) => v.spec_value_id),
        sku_name: combo.map((v) => v.spec_value_name).join(' '),
        price,
        show_price: Math.round(price * 1.3 * 100) / 100,
        // every fifth combination is sold out, so choosers meet unbuyable choices
        stock: ci % 5 === 4 ? 0 : 20 + ((id + ci) % 80),
        image: pic(id, name.slice(0, 6), 400, 400),
      })
    })
    const actIndex = k % 9
    const activity = actIndex < activities.length && si % 2 === 0 ? activities[actIndex] : undefined
    goods.push({
      goods_id: id,
      goods_name: name,
      category_id: sub.category_id,
      brand_id: brands[(si + k) % brands.length].brand_id,
      price: skus[0].price,
      market_price: skus[0].show_price,
      active_price: activity ? Math.round(skus[0].price * 0.8 * 100) / 100 : 0,
      active_id: activity?.active_id ?? 0,
      volume: (id * 37) % 1000,
      evaluateNumber: (id * 11) % 200,
      picture: pic(id, name.slice(0, 6), 400, 400),
      pictures: [0, 1, 2].map((n) => pic(id + n * 7, `${name.slice(0, 6)} ${n + 1}`, 750, 750)),
      description: `<p style="font-size:15px;color:#333">${name}，校园配送，次日达。</p><p><img style="width:750px" src="${pic(id, '商品详情', 750, 900)}"></p>`,
      specs,
      skus,
      created: now - (id % 100) * HOUR,
      on_sale: true,
    })
  }
})

export function goodsById(id: unknown): Goods | undefined {
  const n = Number(id)
  return goods.find((g) => g.goods_id === n)
}

export function skuById(id: unknown): Sku | undefined {
  const n = Number(id)
  for (const g of goods) {
    const s = g.skus.find((k) => k.sku_id === n)
    if (s) return s
  }
  return undefined
}

export function activityById(id: unknown): Activity | undefined {
  const n = Number(id)
  return activities.find((a) => a.active_id === n)
}

/** The price of a goods line under its activity, or its own price. */
export function linePrice(g: Goods, sku: Sku, activeId: number): number {
  if (activeId && g.active_id === activeId && g.active_price) return Math.round(sku.price * 0.8 * 100) / 100
  return sku.price
}
