import { computed, reactive, ref } from 'vue'
import { $http, api } from '@/helpers/request'
import { usePagedList } from '@/composables/usePagedList'

// The lists of the home tab's 组队 and 合集 sections. Each is one page, asked while it is empty:
// a refresh empties them, asks the newest teams again and leaves the others to their next visit.

export type TeamType = 'new' | 'home'

/** The game a team created from "创建共享" under Home is for (a title id, as teams name their game). */
export const SHARE_GAME_ID = 67685
export const SHARE_CREATE_URL = `/pages/team-create/team-create?id=0&gid=${SHARE_GAME_ID}`
export const BUNDLE_CREATE_URL = '/pages/bundle-create/bundle-create?id=0'

const teamList = (type: TeamType) =>
  usePagedList(() => $http.request<{ list?: unknown }>({ url: api('/team.list'), data: { type } }))

export function useHomeLists() {
  const teams = { new: teamList('new'), home: teamList('home') }
  const newBundles = usePagedList(() =>
    $http.request<{ list?: unknown }>({ url: api('/bundle.list'), data: { type: 'new' } }),
  )
  const teamCurrent = ref(0)
  const bundleCurrent = ref(0)

  /** Asks a team list unless it holds teams already. */
  function rLoadTeam(type: TeamType): void {
    if (!teams[type].list.value.length) void teams[type].loadMore()
  }

  function changeTeam(index: number): void {
    teamCurrent.value = index
    rLoadTeam(index === 1 ? 'home' : 'new')
  }

  function changeBundle(index: number): void {
    bundleCurrent.value = index
    if (index === 1 && !newBundles.list.value.length) void newBundles.loadMore()
  }

  /** The refresh of the whole tab: every list emptied, both sub-tabs back to their first entry. */
  function refreshLists(): void {
    teamCurrent.value = 0
    bundleCurrent.value = 0
    teams.home.clear()
    newBundles.clear()
    void teams.new.reset()
  }

  return reactive({
    teamData: computed(() => ({ new: teams.new.list.value, home: teams.home.list.value })),
    teamState: computed(() => ({ new: teams.new.state.value, home: teams.home.state.value })),
    newBundleData: newBundles.list,
    newBundleState: newBundles.state,
    teamCurrent,
    bundleCurrent,
    rLoadTeam,
    changeTeam,
    changeBundle,
    refreshLists,
  })
}
