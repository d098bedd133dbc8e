// The member search of the team pages: a typed key, page 1 of its hits on a search, and the next pages of
// the same key at the bottom of the page. An empty key empties the list and sends nothing; an answer for a
// key that is no longer the one searched is dropped. The field takes the focus as the page opens, the bar
// turns solid once the page scrolls, and a hit opens the chat with that member.
import { onMounted, ref } from 'vue'
import { navigateTo, onPageScroll, onReachBottom } from '@/platform/runtime'
import { currentUserId } from '@/session/session'
import { usePagedList } from '@/composables/paging'
import { searchTeam, type TeamSearchHit } from '@/api/team'

const CHAT = '/pages/users/chatonline?username='
const SCROLLED_BAR = 'var(--vx-team-search-bar)'

export function useTeamSearch() {
  const keyword = ref('')
  // The key whose hits are shown; the next pages ask for it, whatever has been typed since.
  let searched = ''

  const getUserInfoByKey_list = usePagedList<TeamSearchHit>(
    async (q) => {
      const r = await searchTeam(currentUserId(), searched, q.page)
      return r.ok ? { ok: true, rows: r.value.rows, total: r.value.total } : { ok: false, msg: r.msg }
    },
    { reachBottom: false, pullDown: false },
  )
  // Nothing is shown until the first search.
  getUserInfoByKey_list.clear()

  function myserch() {
    const key = keyword.value
    if (key.trim() === '') {
      searched = ''
      getUserInfoByKey_list.clear()
      return
    }
    searched = key
    void getUserInfoByKey_list.reload()
  }

  onReachBottom(() => {
    if (searched) void getUserInfoByKey_list.next()
  })

  const field = ref<HTMLInputElement | null>(null)
  const barBackground = ref('')
  onMounted(() => field.value?.focus())
  onPageScroll((e) => {
    barBackground.value = e.scrollTop > 0 ? SCROLLED_BAR : ''
  })
  const chat = (row: TeamSearchHit) => void navigateTo({ url: CHAT + encodeURIComponent(row.phone) })

  return { keyword, getUserInfoByKey_list, myserch, cancel: () => void (keyword.value = ''), field, barBackground, chat }
}
