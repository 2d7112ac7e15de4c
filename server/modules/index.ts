/*
 * Gathers the register functions of the API's areas and runs them one after another when
 * registerModules is called. The calls are synchronous and nothing here catches an exception, so a
 * throw in one keeps those after it from running. A new area needs both its import and its call,
 * since the import alone registers no routes.
 */
import { registerVersion } from './version'
import { registerHome } from './home'
import { registerAccount } from './account'
import { registerPromotions } from './promotions'
import { registerFavourites } from './favourites'
import { registerGoods } from './goods'
import { registerCart } from './cart'
import { registerAddress } from './address'
import { registerOrder } from './order'
import { registerMe } from './me'
import { registerUpload } from './upload'
import { registerCartOps } from './cartops'
import { registerAftersale } from './aftersale'
import { registerChat } from './chat'
import { registerIngenuity } from './ingenuity'
import { registerWallet } from './wallet'
import { registerActivitymatch } from './activitymatch'
import { registerShare } from './share'
import { registerMarket } from './market'
import { registerPoints } from './points'
import { registerPostPages } from '../pages/posts'
import { registerCircle } from './circle'
import { registerRider } from './rider'
import { registerIdeas } from './ideas'

// Each area of the API registers its operations here.
export function registerModules(): void {
  registerVersion()
  registerHome()
  registerAccount()
  registerPromotions()
  registerFavourites()
  registerMe()
  registerUpload()
  registerGoods()
  registerCart()
  registerAddress()
  registerOrder()
  registerCartOps()
  registerAftersale()
  registerChat()
  registerIngenuity()
  registerWallet()
  registerActivitymatch()
  registerShare()
  // Besides adding routes, this call looks up the demo user and binds the demo seller at once, so
  // the user data must be ready by then.
  registerMarket()
  registerPoints()
  registerPostPages()
  registerRider()
  registerIdeas()
  registerCircle()
}
