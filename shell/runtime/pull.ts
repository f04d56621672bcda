// Which page's pull-down refresh is running; stopPullDownRefresh ends it.
import { reactive } from 'vue'

export const pullState = reactive({ refreshingId: 0 })

export function stopPullDownRefresh(): void {
  pullState.refreshingId = 0
}
