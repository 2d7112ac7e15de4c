import type { HelpTopic, OrderCounters, UserProfile } from '../../src/api/types/me'
import { FEEDBACK_MAX, NICKNAME_MAX } from '../../src/api/types/me'
import { int, ok, refuse, route, text } from '../app'
import { abs } from '../data/catalog'
import { feedbackEntries, feedbackTypes, helpTopics } from '../data/me'
import { ordersOf, RECEIVED, SHIPPED, UNPAID } from '../data/orders'
import { picture } from '../pictures'
import { withUser, type User } from '../users'

// The me area: the profile and its edit, the runner state, the order counters, feedback and
// the help topics.

const MAX_PICTURES = 9

function isWebAddress(v: string): boolean {
  try {
    const u = new URL(v)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

// After-sale requests still under way: waiting for review or the return number, return on its
// way or received. Finished, refused and cancelled ones no longer count.
const OPEN_AFTER_SALE = new Set([1, 3, 4, 9])

function counters(uid: number): OrderCounters {
  const orders = ordersOf(uid)
  const inState = (s: number) => orders.filter((o) => o.status === s).length
  return {
    noPayNumber: inState(UNPAID),
    noReceivedNumber: inState(SHIPPED),
    noEvaluate: inState(RECEIVED),
    afterSaleNumber: orders.reduce((n, o) => n + o.lines.filter((l) => OPEN_AFTER_SALE.has(l.audit_status)).length, 0),
  }
}

function avatarOf(user: User, origin: string): string {
  return user.avatar ? abs(origin, user.avatar) : picture(origin, user.uid, user.name.slice(0, 1) || '头', 200, 200)
}

export function registerMe(): void {
  route('api/user/myInfos', ({ fields, origin }) =>
    withUser(fields, (user) =>
      ok({
        uid: user.uid,
        user_name: user.name,
        user_avat: avatarOf(user, origin),
        user_mobile: user.mobile,
        s_invite_code: user.inviteCode,
      } satisfies UserProfile),
    ),
  )

  // The phone number is changed only through its own verified operation: a profile edit
  // that carries another one is not allowed to change it.
  route('api/user/myInfoEdits', ({ fields }) =>
    withUser(fields, (user) => {
      const name = text(fields.user_name)
      if (name === '') return refuse('请输入昵称')
      if (name.length > NICKNAME_MAX) return refuse(`用户名不能超过${NICKNAME_MAX}位`)
      const avatar = text(fields.user_avat)
      if (avatar !== '' && !isWebAddress(avatar)) return refuse('头像地址错误')
      user.name = name
      if (avatar !== '') user.avatar = avatar
      return ok(null, '修改成功')
    }),
  )

  // api/Rider/get_rider_info is answered by the errands area (modules/rider.ts)

  route('api/user/orderNumber', ({ fields }) => withUser(fields, (user) => ok(counters(user.uid))))

  route('api/user/myFeedtype', () => ok(feedbackTypes))

  route('api/user/myFeedback', ({ fields }) =>
    withUser(fields, (user) => {
      const type = int(fields.op_type, -1)
      if (!feedbackTypes.some((t) => t.op_t_id === type)) return refuse('请选择类型')
      const content = text(fields.op_content)
      if (content === '') return refuse('建议为空')
      if (content.length > FEEDBACK_MAX) return refuse(`建议不能超过${FEEDBACK_MAX}字`)
      const pictures = text(fields.op_picture).split(',').filter(Boolean)
      if (pictures.length > MAX_PICTURES || !pictures.every(isWebAddress)) return refuse('图片错误')
      feedbackEntries.push({ id: feedbackEntries.length + 1, uid: user.uid, type, content, pictures, created: Date.now() })
      return ok(null, '提交成功')
    }),
  )

  route('api/user/myHelp', () => ok(helpTopics.map((t): HelpTopic => ({ content_id: t.content_id, title: t.title }))))

  route('api/user/myHelpRead', ({ fields }) => {
    const topic = helpTopics.find((t) => t.content_id === int(fields.content_id, -1))
    return topic ? ok(topic.sections) : refuse('内容不存在')
  })
}
