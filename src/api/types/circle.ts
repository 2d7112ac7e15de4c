// The circle: the feed, a post in full with its comments and likers, one user's circle, the
// comments a user's posts received, and follow lists.

/** A post as the feed lists it. */
export interface CirclePostCard {
  id: number
  /** 0 pictures, 1 video. */
  type: number
  /** The first picture of a picture post. */
  images: string
  /** The cover picture of a video post. */
  cover: string
  content: string
  user_avat: string
  user_name: string
  /** 0 not liked by the viewer. */
  is_collection: number
  collectionNumber: number
}

export interface CircleFeedData {
  list: CirclePostCard[]
}

/** One post in full. */
export interface CirclePost {
  circleId: number
  user_id: number
  user_avat: string
  user_name: string
  create_time: string
  /** 0 when the viewer does not follow the author. */
  isFollow: number
  content: string
  /** The pictures; for a video post the first entry is the video. */
  images: string[]
  type: number
  /** The cover picture of a video post. */
  cove: string
  review_number: number
  /** 1 when the viewer likes the post. */
  isCollection: number
  collection_number: number
}

export interface CircleReply {
  id: number
  user_name: string
  content: string
}

export interface CircleComment {
  id: number
  user_id: number
  user_avat: string
  user_name: string
  content: string
  create_time: string
  child: CircleReply[]
}

export interface CircleLiker {
  user_id: number
  user_avat: string
}

export interface CircleDetailData {
  circleInfo: CirclePost
  reviewList: { reviewCount: number; reviewList: CircleComment[] }
  collectionList: CircleLiker[]
  collectionList_num: number
}

/** The like's answer: the post's new state for the viewer. */
export interface CollectionData {
  is_collection: number
}

/** A liker in the likers list. */
export interface LikerRow {
  user_id: number
  user_avat: string
  user_name: string
}

export interface LikerPageData {
  list: LikerRow[]
  total: number
}

/** A post in one user's circle. */
export interface UserCirclePost {
  circleId: number
  user_avat: string
  user_name: string
  create_time: string
  content: string
  type: number
  /** The pictures; for a video post one entry, the video. */
  images: string[]
  cove: string
  collection_number: number
  review_number: number
}

export interface UserCircleHeader {
  user_avat: string
  user_name: string
  circleNumber: number
  followNumber: number
  fansNumber: number
}

export interface UserCircleData {
  circleList: UserCirclePost[]
  userInfo: UserCircleHeader
}

/** A comment another user wrote on one of the user's posts. */
export interface ReceivedComment {
  user_id: number
  user_avat: string
  user_name: string
  create_time: string
  content: string
  /** The commented post's text and pictures. */
  title: string
  images: string[]
}

export interface ReceivedCommentsData {
  reviewList: ReceivedComment[]
}

export interface UnreadData {
  totalnum: number
}

export interface FollowEntry {
  user_id: number
  user_avat: string
  user_name: string
  /** 0 not followed. */
  isFollow: number
}

export interface FollowPageData {
  list: FollowEntry[]
}

/** "Taatten": whom the user follows; "attenTa": who follows the user. */
export type FollowListKind = 'Taatten' | 'attenTa'

/** A report or a block of a post (type 0) or a comment (type 1), or of a market item. */
export interface ReportFields {
  sid: string | number
  content: string
  to_uid: string | number
  type: number
}

/** A post as the publishing form sends it. */
export interface NewCirclePost {
  school_id: string
  postype: 'pos' | 'latlong' | 'school'
  latitude: number | string
  longitude: number | string
  content: string
  /** Picture addresses joined by ",", or the one video address. */
  images: string
  type: number
}
