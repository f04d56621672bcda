// A form's submit road, run once at a time: a second tap while it runs does nothing.
import { ref, type Ref } from 'vue'
import { tellNoReply } from '@/utils/request'

export interface SubmitGuardOptions {
  /** A call of the road that got no reply is told in a toast (else the road ends silently). */
  tellNoReply?: boolean
}

export interface SubmitGuard {
  /** True while the road runs (the button's disabled state). */
  busy: Ref<boolean>
  /** Runs `road` unless it is already running; the guard stays on until the road has ended. A failure ends
   *  the road quietly: the request layer has already told the user, and the form keeps what was typed. A
   *  request of the road whose reply is left pending (3001) ends it the same way; a request of anyone else
   *  frees nothing here. A call without reply is told only when the guard was made with `tellNoReply`. */
  run(road: () => Promise<void>): Promise<void>
}

export function useSubmitGuard(options: SubmitGuardOptions = {}): SubmitGuard {
  const busy = ref(false)
  async function run(road: () => Promise<void>): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      await road()
    } catch (err) {
      // the page stays as it is, its fields kept
      if (options.tellNoReply) tellNoReply(err)
    } finally {
      busy.value = false
    }
  }
  return { busy, run }
}
