// The community's topic posts, their comments and replies (api/Ingenuity).

/** A post as the post lists show it. */
export interface CommunityPost {
  id: number
  /** The user account behind the post. */
  user_id: number
  /** The publishing account, the one a follow is about; 1 is the official account. */
  admin_id: number
  admin_name: string
  admin_avatar: string
  /** 0: not followed; anything else: followed. */
  is_follow: number
  /** 1 a picture post, 2 a video post. */
  type: number
  /** The picture, or the video file of a video post. */
  content: string
  /** The competition the post belongs to. */
  m_name: string
  praise_num: number
  /** 1: the user likes the post. */
  is_praise: number
  comment_num: number
  share_num: number
}

/** One post in full, as the detail shows it. */
export interface PostDetail {
  id: number
  type: number
  /** The picture, or the video file of a video post. */
  images: string
  user_id: number
  admin_id: number
  admin_avatar: string
  admin_name: string
  date_time: string
  is_follow: number
  article: string
  title: string
}

/** A reply to a comment. */
export interface CommentReply {
  id: number
  user_avat: string
  user_name: string
  add_time: string
  content: string
}

/** A top-level comment with the first replies the server sends along. */
export interface PostComment {
  id: number
  user_avat: string
  user_name: string
  add_time: string
  content: string
  praise_num: number
  is_praise: number
  comment_num: number
  two_list: CommentReply[]
}

/** What a page of posts, comments or replies carries besides its rows. */
export interface PostPageData {
  list: CommunityPost[]
  total: number
}
export interface CommentPageData {
  list: PostComment[]
  total: number
}
export interface ReplyPageData {
  two_list: CommentReply[]
  comment_num: number
}

/** The kinds of post lists: 1 essays, 2 video posts, 3 posts of followed authors. */
export type PostListType = 1 | 2 | 3

/** What a like is about: 1 a post, 2 a comment. */
export type PraiseTarget = 1 | 2
