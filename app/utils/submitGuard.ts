// A form's submit road, run once at a time: a second tap while it runs does nothing.
import { ref, type Ref } from 'vue'
import { onReplyLeftPending, tellNoReply } from '@/utils/request'

export interface SubmitGuardOptions {
  /** A call of the road that got no reply is told in a toast (else the road ends silently). */
  tellNoReply?: boolean
}

export interface SubmitGuard {
  /** True while the road runs (the button's disabled state). */
  busy: Ref<boolean>
  /** Runs `road` unless it is already running. A failure ends the road quietly: the request layer has
   *  already told the user, and the form keeps what was typed. A reply the request layer leaves pending
   *  (3001) ends it too: that road never goes on, so the button is freed for another try. A call without reply
   *  is told only when the guard was made with `tellNoReply`. */
  run(road: () => Promise<void>): Promise<void>
}

export function useSubmitGuard(options: SubmitGuardOptions = {}): SubmitGuard {
  const busy = ref(false)
  let owner: object | null = null
  async function run(road: () => Promise<void>): Promise<void> {
    if (owner) return
    const me = {}
    owner = me
    busy.value = true
    // only this run may free the guard: a road freed by a pending reply must not free a later run
    const free = (): void => {
      if (owner !== me) return
      owner = null
      busy.value = false
    }
    const stop = onReplyLeftPending(() => {
      stop()
      free()
    })
    try {
      await road()
    } catch (err) {
      // the page stays as it is, its fields kept
      if (options.tellNoReply) tellNoReply(err)
    } finally {
      stop()
      free()
    }
  }
  return { busy, run }
}
