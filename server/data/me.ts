/*
 * Supplies fixed feedback types and help topics as plain constants, and an array that collects
 * feedback entries while the server runs.
 */
import type { FeedbackType, HelpSection } from '../../src/api/types/me'

// The me area's seeded content and stores: feedback types, help topics, the feedback users
// sent and runner states.

export const feedbackTypes: (FeedbackType & { op_t_id: number })[] = [
  { op_t_id: 1, op_t_type: '功能建议' },
  { op_t_id: 2, op_t_type: '购物问题' },
  { op_t_id: 3, op_t_type: '配送服务' },
  { op_t_id: 4, op_t_type: '账号问题' },
  { op_t_id: 5, op_t_type: '其他' },
]

/**
 * Sections are kept in reading order, and their `content` is HTML, so whatever shows it has to
 * render markup instead of plain text.
 */
export interface HelpTopic { content_id: number; title: string; sections: HelpSection[] }

export const helpTopics: HelpTopic[] = [
  {
    content_id: 1,
    title: '如何下单购买商品？',
    sections: [
      { title: '选择商品', content: '<p>在首页或分类中找到想要的商品，进入详情后选择规格，点击<strong>立即购买</strong>或加入购物车。</p>' },
      { title: '提交订单', content: '<p>确认收货地址（学校、宿舍楼和详细地址）后提交订单，选择支付宝、微信或余额支付。</p>' },
    ],
  },
  {
    content_id: 2,
    title: '配送范围和配送时间',
    sections: [{ title: '配送说明', content: '<p>目前仅配送至已开通的校园宿舍楼，一般当天送达。订单满额免运费，未满额收取基础运费。</p>' }],
  },
  {
    content_id: 3,
    title: '如何申请退款或退货？',
    sections: [
      { title: '申请售后', content: '<p>在“我的订单”中找到对应订单，点击申请售后并填写原因，可上传照片说明情况。</p>' },
      { title: '退货寄回', content: '<p>审核通过后按提示寄回商品并填写快递单号，商家收货后原路退款。</p>' },
      { title: '退款到账', content: '<p>余额支付即时到账，支付宝和微信一般 1-3 个工作日到账。</p>' },
    ],
  },
  {
    content_id: 4,
    title: '忘记密码或更换手机号后如何登录账号并找回原来的积分、余额和订单记录？',
    sections: [{ title: '找回账号', content: '<p>在登录页点击“忘记密码”，用绑定的手机号获取验证码即可重设密码；更换手机号可在“设置 - 修改绑定手机号”中操作。</p>' }],
  },
  {
    content_id: 5,
    title: '积分有什么用？',
    sections: [{ title: '积分说明', content: '<p>每日签到、分享应用可获得积分，积分可在积分商城兑换商品。</p>' }],
  },
]

export interface FeedbackEntry {
  id: number
  uid: number
  type: number
  content: string
  pictures: string[]
  /**
   * A numeric time, not a formatted date.
   */
  created: number
}

/**
 * Starts empty and lives only in this process's memory, so a restart loses the entries. `const`
 * fixes the array, not its contents: importers share this one array and add to it in place.
 */
export const feedbackEntries: FeedbackEntry[] = []
