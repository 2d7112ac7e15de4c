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
