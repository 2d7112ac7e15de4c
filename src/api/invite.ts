import type { ApiResult } from '@/common/request'
import { asUser, call, done } from './call'
import { pageOf, text, type Page } from './read'
import type { InvitedUser } from './types/invite'

// Invitations: the users who joined with the signed-in user's code, and naming one's own
// inviter by their code. The user's own code comes with the profile (api/me.ts).

export const INVITED_PAGE_SIZE = 20

export function invitedUsers(page: number): Promise<ApiResult<Page<InvitedUser>>> {
  return call('/api/user/getUserTree', asUser({ page, limit: INVITED_PAGE_SIZE }), (d) =>
    pageOf(d, (r): InvitedUser => ({ user_avat: text(r.user_avat), user_name: text(r.user_name) })),
  )
}

export function bindInviter(inviteCode: string) {
  return call('api/user/setUserTree', asUser({ invite_code: inviteCode }), done)
}
