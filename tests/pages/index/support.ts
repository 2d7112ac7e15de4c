import { http, HttpResponse, server } from '../../helpers/server'

// The screens these tests open (goods, circle and market details) load their own data; the
// tests only look at the route, so those requests are answered with a plain refusal.
export function refuseOtherScreens(): void {
  server.use(
    http.all(/\/api\/(goods|Circle\/circleInfo|market\/MyMarketInfo|cart)\b/, () =>
      HttpResponse.json({ status: 0, msg: '', data: null }),
    ),
  )
}

/** A category grid entry as the server sends it. */
export const entry = (id: number | string, name: string) => ({ category_id: id, category_name: name, image: 'c.png' })

/** Answers every request the test does not script with a plain refusal (screens opened by a tap). */
export const answerOthers = () => server.use(http.all('*', () => HttpResponse.json({ status: 0, msg: '', data: null })))

/** A goods row of an activity page as the server sends it. */
export const activityItem = (n: number, over: Record<string, unknown> = {}) => ({
  goods_id: n, picture: `g${n}.png`, goods_name: `活动商品${n}`, price: '19.90', active_price: '9.90',
  volume: 30, goods_number: 12, evaluateNumber: 4, active_id: 9, ...over,
})
