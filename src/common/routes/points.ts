import { buildRoute } from '@/platform/route'

// Routes of points and invitations that take keys. Each builder percent-encodes its values.

export const SIGN_IN_DAILY = '/pages/me/my-integral/get-integral'
export const POINTS_MALL = '/pages/me/my-integral/integral'
/** The points order form; its line travels in storage under `jfgoodsinfo`. */
export const POINTS_ORDER_FORM = '/pages/me/my-integral/submitOrder?type=1'

export const pointsGoodsRoute = (goodsid: string) => buildRoute('/pages/me/my-integral/detail', { goodsid })

/** The address list opened from the points order form, carrying the form's lines (the list does not use them). */
export const pickAddressForPointsRoute = (goodsinfo: string) =>
  buildRoute('/pages/me/edit-address/edit-address', { type: 'integralorder', goodsinfo })

export const pointsPaidRoute = (iprice: string) => buildRoute('/pages/order/success', { type: 'integral', iprice })

/** The registration page an invitation code leads to. */
export const inviteLink = (apiurl: string, inviteCode: string) =>
  `${apiurl}down/share/invite_register.html?invite_code=${encodeURIComponent(inviteCode)}`
