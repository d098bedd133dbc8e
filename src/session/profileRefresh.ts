// The mall's profile refresh: the older profile of the signed-in user, stored in the profile cache.
import { getLegacyProfile } from '@/api/user'
import { currentUserId, storeLegacyProfile } from './session'

/**
 * The mall's profile refresh: with a stored `userId`, the older profile; on `status` 0 the profile keys
 * are stored (with `isInvitation`, `relation` and `grade` unless `withInvitation` is false, as the super
 * search has it). Gives the profile's `isInvitation` for the page, or undefined when nothing changed.
 */
export async function getUserInfo(withInvitation = true): Promise<string | number | boolean | undefined> {
  const userId = currentUserId()
  if (userId === undefined) return undefined
  const r = await getLegacyProfile(userId)
  if (!r.ok) return undefined
  storeLegacyProfile(r.value, withInvitation)
  return r.value.isInvitation
}
