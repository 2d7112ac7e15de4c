// Invitations: the users who joined with the signed-in user's code.

export interface InvitedUserRow {
  user_avat: string
  user_name: string
}

export interface InvitedPageRow {
  list: InvitedUserRow[]
}

export interface InvitedUser {
  user_avat: string
  user_name: string
}
