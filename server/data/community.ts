import { pic } from './catalog'

// A few circle posts and second-hand items so that the community's favourites have something
// to point at. Picture fields hold paths; handlers prefix them with the server's address.

export interface CirclePost {
  id: number
  /** 0 a picture post, 1 a video post. */
  type: number
  content: string
  /** The first picture of a picture post. */
  images: string
  /** The cover of a video post. */
  cove: string
  author: string
  avatar: string
  /** Favourites the post had before the demo started. */
  baseCollections: number
}

export interface MarketItem {
  id: number
  name: string
  picture: string
  price: string
  baseCollections: number
}

export const circlePosts: CirclePost[] = [
  { id: 301, type: 0, content: '图书馆三楼靠窗的位置，晒着太阳看书太舒服了', images: pic(601, '图书馆', 400, 400), cove: '', author: '小林', avatar: pic(651, '林', 100, 100), baseCollections: 12 },
  { id: 302, type: 1, content: '社团招新现场，欢迎大家来玩！', images: '', cove: pic(602, '社团招新', 400, 400), author: '阿杰', avatar: pic(652, '杰', 100, 100), baseCollections: 30 },
  { id: 303, type: 0, content: '食堂新出的麻辣香锅，强烈推荐', images: pic(603, '麻辣香锅', 400, 400), cove: '', author: '吃货小王', avatar: pic(653, '王', 100, 100), baseCollections: 8 },
  { id: 304, type: 0, content: '操场上的晚霞', images: pic(604, '晚霞', 400, 400), cove: '', author: '摄影社', avatar: pic(654, '影', 100, 100), baseCollections: 45 },
]

export const marketItems: MarketItem[] = [
  { id: 401, name: '九成新台灯', picture: pic(701, '台灯', 400, 400), price: '25.00', baseCollections: 3 },
  { id: 402, name: '考研英语真题全套', picture: pic(702, '真题', 400, 400), price: '40.00', baseCollections: 9 },
  { id: 403, name: '山地自行车', picture: pic(703, '自行车', 400, 400), price: '320.00', baseCollections: 15 },
  { id: 404, name: '吉他（送琴包）', picture: pic(704, '吉他', 400, 400), price: '180.00', baseCollections: 6 },
]

export const circlePostById = (id: unknown) => circlePosts.find((p) => p.id === Number(id))
export const marketItemById = (id: unknown) => marketItems.find((m) => m.id === Number(id))
