import type { CompetitionCategory } from '../../src/api/types/ideas'
import { pic } from './catalog'
import { dateTime as fullDateTime } from './orders'

// The ideas box: startup news articles and the ideas users sent in (newest first), the
// competition categories of the craftsmen showcase and its service pictures. Picture fields
// hold paths; handlers prefix them with the server's address.

export interface NewsItem {
  id: number
  title: string
  source: string
  image: string
  content: string
  created: string
}

export interface Idea {
  id: number
  uid: number
  title: string
  name: string
  telephone: string
  content: string
  created: string
}

/** Times as the ideas box words them: to the minute. */
const dateTime = (ms: number) => fullDateTime(ms).slice(0, 16)

const NEWS_TOPICS: [string, string][] = [
  ['大学生创业补贴政策解读', '校园创业周刊'],
  ['校园二手交易平台如何起步', '青年创客说'],
  ['从宿舍到公司：三位学长的创业故事', '创业邦校园版'],
  ['低成本验证创业想法的五个方法', '精益创业笔记'],
  ['大学生如何组建第一支团队', '校园创业周刊'],
  ['创新创业大赛备赛指南', '创新创业中心'],
  ['校园咖啡店的经营账本', '青年创客说'],
  ['用短视频为小生意引流', '新媒体观察'],
  ['知识付费在校园里的机会', '创业邦校园版'],
  ['跑腿服务的校园市场有多大', '校园经济研究'],
  ['社团也能孵化项目', '创新创业中心'],
  ['大学生创业常见的法律问题', '法律小助手'],
  ['农产品电商的校园实践', '乡村振兴观察'],
  ['如何写一份打动评委的商业计划书', '精益创业笔记'],
  ['校园文创产品的设计与销售', '新媒体观察'],
  ['毕业后继续创业还是先就业', '青年创客说'],
  ['众筹平台上的学生项目', '创业邦校园版'],
  ['校园共享经济的得与失', '校园经济研究'],
  ['AI 工具如何帮助小团队提效', '科技前沿'],
  ['从一次失败的创业中学到的事', '校园创业周刊'],
  ['创业园区入驻申请流程', '创新创业中心'],
  ['校园外卖配送的效率难题', '校园经济研究'],
  ['做一个受欢迎的校园公众号', '新媒体观察'],
]

const IDEA_SEED: [string, string, string][] = [
  ['宿舍楼自助打印站', '林同学', '在每栋宿舍楼放一台自助打印机，扫码上传文件即可打印，解决期末排队打印的问题。'],
  ['闲置教材循环计划', '陈同学', '毕业生把教材捐给学弟学妹，平台按课程整理，开学季集中领取。'],
  ['校园夜跑搭子', '王同学', '按时间和路线匹配一起夜跑的同学，安全又有动力。'],
  ['食堂剩菜预警', '赵同学', '食堂公布每个窗口的余量，快收餐时打折出售，减少浪费。'],
  ['课程互助答疑墙', '刘同学', '按课程建立答疑墙，学长学姐回答问题可以获得积分。'],
  ['自习室座位预约', '周同学', '图书馆和自习室的座位线上预约，到时不签到自动释放。'],
  ['校园失物招领地图', '吴同学', '把捡到的物品标在地图上，失主按位置快速找回。'],
  ['社团活动日历', '郑同学', '所有社团活动汇总在一个日历里，可以一键订阅提醒。'],
  ['雨伞共享站', '孙同学', '教学楼门口放共享雨伞，借用扫码，归还到任意站点。'],
  ['二手自行车修理铺', '钱同学', '学生自己经营的修车铺，低价修理和转卖二手自行车。'],
  ['宿舍节能挑战赛', '冯同学', '每月公布各宿舍用电排名，节能最多的宿舍获得奖励。'],
  ['校园手作市集', '褚同学', '每月一次的周末市集，让会手作的同学摆摊售卖作品。'],
]

const HOUR = 3_600_000
const start = Date.now()

export const news: NewsItem[] = NEWS_TOPICS.map(([title, source], i) => ({
  id: 301 + i,
  title,
  source,
  image: pic(3000 + i, title.slice(0, 4), 400, 300),
  content:
    `${title}。\n\n越来越多的大学生在校园里尝试把想法变成项目。本文整理了来自${source}的观察与建议，` +
    '从选题、团队、资金到推广，帮助你少走弯路。\n\n第一步是找到真实的需求：身边同学的抱怨往往就是机会。' +
    '第二步是用最小的成本验证它，再决定是否投入更多时间和资金。',
  created: dateTime(start - (i + 1) * 9 * HOUR),
}))

export const ideas: Idea[] = IDEA_SEED.map(([title, name, content], i) => ({
  id: 501 + i,
  uid: 0,
  title,
  name,
  telephone: '',
  content,
  created: dateTime(start - (i + 1) * 13 * HOUR),
}))

let nextIdea = 501 + IDEA_SEED.length

/** Takes an idea in; it heads the ideas list at once. */
export function addIdea(idea: Omit<Idea, 'id' | 'created'>, now = Date.now()): Idea {
  const added: Idea = { ...idea, id: nextIdea++, created: dateTime(now) }
  ideas.unshift(added)
  return added
}

/** The competition categories, the ids the competitions carry. */
export const competitionCategories: CompetitionCategory[] = [
  { id: 1, ac_name: '文体活动' },
  { id: 2, ac_name: '创意征集' },
  { id: 3, ac_name: '学术竞赛' },
]

export const serviceBanner = { id: 39, image: pic(39, '服务保障 · 安心校园', 750, 300) }

export const partnerPictures = ['青禾', '柚见', '米粒', '森屿', '拾光', '晴川', '北岸', '栖木'].map((name, i) => ({
  image: pic(3900 + i, name, 160, 160),
}))
