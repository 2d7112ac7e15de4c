/*
 * Checks the screen shown after receipt is confirmed: it draws fixed texts without any request,
 * and its button passes the order and runner values from its own query to the rating screen.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { hasScreenFile, loadScreen } from '@/platform/screens'
import { sent } from '../../../helpers/server'
import { openScreen, signedIn, tap, topQuery, topRoute } from '../../../helpers/app'
import { refuseOtherScreens } from '../../order/support'

const RECEIPT = 'pages/me/order/ordersuccess'

beforeAll(async () => {
  // Loads only those routes that have a screen file, so the setup does not fail on one that has
  // none.
  for (const r of [RECEIPT, 'pages/order/orderComment']) if (hasScreenFile(r)) await loadScreen(r)
})

describe('receipt screen', () => {
  it('shows the confirmation and sends nothing', async () => {
    const screen = await openScreen(RECEIPT, { orderid: '31', riderid: '9001', headimg: 'a.png', username: '小王' })
    expect(screen.find('.os-title')?.textContent).toBe('交易成功')
    expect(screen.find('.os-tip')?.textContent).toBe('卖家将收到您的货款')
    expect(sent).toHaveLength(0)
  })

  // The first row has spaces and the characters ?, = and &, which would split or cut the query if
  // it were not encoded on the way. The second shows that empty values are kept as empty strings,
  // not dropped.
  it.each([
    [{ orderid: '31', riderid: '9001', headimg: 'http://h/a b.png?x=1&y=2', username: '跑腿 小王' }],
    [{ orderid: '32', riderid: '', headimg: '', username: '' }],
  ])('"去评价" hands its four values on unchanged: %j', async (query) => {
    refuseOtherScreens()
    const screen = await openScreen(RECEIPT, query, { storage: signedIn() })
    await tap(screen.find('.os-btn'))
    expect(topRoute()).toBe('pages/order/orderComment')
    expect(topQuery()).toEqual(query)
  })
})
