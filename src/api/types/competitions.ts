// Campus competitions (api/Activitymatch): the list cards, the detail, entrants and votes.

/** A competition as the competition list shows it. */
export interface CompetitionCard {
  id: number
  /** The account that published the competition. */
  admin_avatar: string
  admin_username: string
  /** How long ago it was published, worded by the server. */
  ago_time: string
  /** The cover picture. */
  images: string
  activity_name: string
  activity_address: string
  /** Start and end, worded by the server. */
  start_time: string
  end_time: string
  /** Whether the signed-in user likes it. */
  is_thumbs: boolean
  thumbs_number: number
}

/** A page of the competition list. */
export interface CompetitionPageData {
  activityList: CompetitionCard[]
  total: number
}

/** One competition in full, as its detail page shows it. */
export interface CompetitionDetail {
  id: number
  activity_name: string
  images: string
  activity_address: string
  start_time: string
  end_time: string
  admin_username: string
  admin_avatar: string
  /** The rules and prizes, plain text paragraphs. */
  content: string[]
  /** Entrants signed up so far. */
  sign_num: number
  /** The signed-in user's entrant number, 0 when not signed up. */
  my_number: number
  /** Whether the signed-in user has voted. */
  is_voted: boolean
}

/** An entrant on the voting list. */
export interface Entrant {
  /** The sign-up id, which is what a vote names. */
  id: number
  name: string
  vote_num: number
}

/** What a sign-up sends besides the user and the competition. */
export interface SignUpForm {
  name: string
  age: string
  /** "0" male, "1" female. */
  sex: string
  mobile: string
  /** Where the entrant studies. */
  college: string
  /** Where the entrant lives. */
  class: string
}
