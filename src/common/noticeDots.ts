import { hideTabBarRedDot, onShow, showTabBarRedDot } from '@/kit'
import { $http, api, take } from '@/helpers/request'

/** The tabs that carry a red dot: the feed and the mine tab. */
export const FLOW_TAB = 2
export const MINE_TAB = 4

interface NoticeStatus {
  notice?: unknown
  flow?: unknown
}

const isOn = (v: unknown) => v === true || v === 1

/** Sets both red dots from an answer of "/notice.status"; an answer that is no record changes nothing. */
export function applyNoticeStatus(status: unknown): void {
  if (!status || typeof status !== 'object' || Array.isArray(status)) return
  const { notice, flow } = status as NoticeStatus
  if (isOn(notice)) showTabBarRedDot({ index: MINE_TAB })
  else hideTabBarRedDot({ index: MINE_TAB })
  if (isOn(flow)) showTabBarRedDot({ index: FLOW_TAB })
  else hideTabBarRedDot({ index: FLOW_TAB })
}

/** Asks "/notice.status" and sets the dots; a refusal shows `msg`, a failure "接口异常", and the dots stay. */
export async function rLoadStatus(): Promise<void> {
  applyNoticeStatus(await take($http.request<NoticeStatus>({ url: api('/notice.status') })))
}

/** Asks "/notice.status" each time the tab screen is shown. Call in the screen's setup. */
export function useNoticeDots(): void {
  onShow(() => void rLoadStatus())
}
