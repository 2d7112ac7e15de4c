import { pic } from './catalog'
import type { ActivityBlock as ActivityBlockRecord, BannerRecord, HeadlineRecord, NavEntry as NavEntryRecord } from '../../src/api/types/home'

// What the home tab shows: banners of every routing kind, the navigation grid, headlines
// with their articles, and the activity blocks.

export interface Banner extends BannerRecord {
  /** 1 an article, 2 a goods item, 4 an activity screen; others do nothing. */
  type: number
  imageTextId: number | string
  prom_type: number
}

export const banners: Banner[] = [
  { image: pic(801, '开学季 全场满减', 750, 320), type: 4, imageTextId: 12, prom_type: 0 },
  { image: pic(802, '限时秒杀', 750, 320), type: 4, imageTextId: 5, prom_type: 0 },
  { image: pic(803, '校园好物推荐', 750, 320), type: 1, imageTextId: 1, prom_type: 0 },
  { image: pic(804, '新品上架', 750, 320), type: 2, imageTextId: 1002, prom_type: 0 },
  { image: pic(805, '女神节特惠', 750, 320), type: 2, imageTextId: 1003, prom_type: 9 },
  { image: pic(806, '砍价专区', 750, 320), type: 4, imageTextId: '10', prom_type: 0 },
  { image: pic(807, '特价专场', 750, 320), type: 4, imageTextId: 11, prom_type: 0 },
  { image: pic(808, '女神节', 750, 320), type: 4, imageTextId: 9, prom_type: 0 },
  { image: pic(809, '敬请期待', 750, 320), type: 3, imageTextId: 0, prom_type: 0 },
]

export interface NavEntry extends NavEntryRecord { id: number }

const NAV: [number, string][] = [
  [1, '零食饮料'], [2, '生活用品'], [3, '数码配件'], [4, '学习文具'], [5, '美妆个护'],
  [6, '二手市场'], [7, '积分商城'], [8, '校园圈子'], [9, '社区'], [10, '公益'], [11, '金点子'], [12, '全部分类'],
]
export const navEntries: NavEntry[] = NAV.map(([id, name]) => ({ id, m_name: name, images: pic(900 + id, name.slice(0, 2), 120, 120) }))

/** Which top category (by its position, from 0) a grid entry 1 to 5 shows. */
export const modularTop: Record<number, number> = { 1: 0, 2: 1, 3: 2, 4: 3, 5: 4 }

export interface Headline extends HeadlineRecord {
  id: number
  body: string[]
  time: string
}

const TOPICS = [
  '图书馆延长开放时间，期末复习更方便', '校园快递驿站迁至新址', '食堂推出夜宵窗口', '秋季运动会报名开始',
  '新学期社团招新指南', '宿舍用电安全提醒', '校园网升级完成', '二手教材交换周来了', '志愿者招募：迎新服务',
  '考研自习室预约开放', '校园跑步打卡活动', '毕业季跳蚤市场开张',
]
export const headlines: Headline[] = Array.from({ length: 25 }, (_, i) => ({
  id: i + 1,
  head_name: `${TOPICS[i % TOPICS.length]}${i >= TOPICS.length ? `（${Math.floor(i / TOPICS.length) + 1}）` : ''}`,
  head_source: ['Vanti头条', '校园新闻', '学生会'][i % 3],
  head_image: pic(1100 + i, '头条', 240, 160),
  body: [`${TOPICS[i % TOPICS.length]}。`, '详情请关注学校官方通知，或在 Vantiro 社区与同学们交流。'],
  time: new Date(Date.UTC(2024, 8, 1 + i, 2)).toISOString().slice(0, 10),
}))

export const headlineById = (id: unknown) => headlines.find((h) => h.id === Number(id))

/** The articles behind banners of type 1. */
export const bannerArticles = [
  { id: 1, title: '校园好物推荐', time: '2024-09-01', body: ['开学必备清单：收纳、台灯、充电宝……', '在 Vantiro 下单，宿舍楼下收货。'] },
]

export interface ActivityBlock extends ActivityBlockRecord { id: number }

// The fourth block stands top left on the home tab; the second comes without a picture.
export const activityBlocks: ActivityBlock[] = [
  { id: 9, active_img: pic(1201, '女神节', 345, 180) },
  { id: 10, active_img: '' },
  { id: 11, active_img: pic(1203, '特价专场', 345, 180) },
  { id: 5, active_img: pic(1204, '限时秒杀', 345, 180) },
]

/** Initial letters of the brand names, for the brand section's groups. */
export const brandLetters: Record<string, string> = {
  青禾: 'Q', 北辰: 'B', 小满: 'X', 知行: 'Z', 云朵: 'Y', 山海: 'S', 拾光: 'S', 星河: 'X',
}

/** Each signed-in user's goods search history, newest first. */
export const searchHistory = new Map<number, string[]>()
export const HISTORY_MAX = 10
