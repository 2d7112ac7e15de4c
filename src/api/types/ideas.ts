// The ideas box (api/Headlines/dream*, goldenIdea*) and the craftsmen showcase's categories
// and service pictures (api/Activitymatch/serviceBanner).

/** A startup news item as the news list gives it. */
export interface StartupNewsRow {
  id: number
  dream_image: string
  dream_name: string
  dream_source: string
  create_time: string
}

/** A startup news item in full. */
export interface StartupNewsDetail {
  dream_name: string
  create_time: string
  /** The article's text, shown as plain text. */
  dream_content: string
}

/** A submitted idea as the ideas list gives it. */
export interface GoldenIdeaRow {
  id: number
  golden_title: string
  /** The author's name as submitted. */
  name: string
  create_time: string
}

/** A submitted idea in full. */
export interface GoldenIdeaDetail {
  golden_title: string
  create_time: string
  name: string
  content: string
}

/** What an idea sends besides `uid` and `token`. */
export interface IdeaForm {
  golden_title: string
  name: string
  telephone: string
  content: string
}

/** Longest idea text the form takes. */
export const IDEA_CONTENT_MAX = 800

/** A page of either list: `data.list`. */
export interface IdeaPage<T> {
  list: T[]
}

/** A competition category of the showcase's bar. */
export interface CompetitionCategory {
  id: number
  ac_name: string
}

export interface ServiceBanner {
  id: number
  image: string
}

export interface ServicePicture {
  image: string
}

/** The reply of the service pictures. */
export interface ServicePictures {
  serviceBanner: ServiceBanner[]
  serviceImg: ServicePicture[]
}
