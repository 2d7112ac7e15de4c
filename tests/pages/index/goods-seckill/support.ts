import { http, HttpResponse, server } from '../../../helpers/server'

// "马上抢" opens the goods detail, which loads its own data; the tests only look at the
// route, so those requests are answered with a plain refusal.
export function refuseOtherScreens(): void {
  server.use(http.all(/\/api\/(goods|cart)\b/, () => HttpResponse.json({ status: 0, msg: '', data: null })))
}
