// Reached-the-bottom detection: fires once on entering the zone within `distance` of the end,
// and re-arms after the content moves out of that zone (a new page appended, or scrolled up).
export function withinBottom(scrollTop: number, clientHeight: number, scrollHeight: number, distance: number): boolean {
  return scrollHeight - (scrollTop + clientHeight) <= distance
}

export function createBottomWatcher(distance: number, fire: () => void) {
  let inZone = false
  return {
    check(scrollTop: number, clientHeight: number, scrollHeight: number) {
      const now = withinBottom(scrollTop, clientHeight, scrollHeight, distance)
      if (now && !inZone) fire()
      inZone = now
    },
  }
}
