// A form's submit road, run once at a time: a second tap while it runs does nothing.
import { ref, type Ref } from 'vue'

export interface SubmitGuard {
  /** True while the road runs (the button's disabled state). */
  busy: Ref<boolean>
  /** Runs `road` unless it is already running. A failure ends the road quietly: the request layer has
   *  already told the user, and the form keeps what was typed. */
  run(road: () => Promise<void>): Promise<void>
}

export function useSubmitGuard(): SubmitGuard {
  const busy = ref(false)
  async function run(road: () => Promise<void>): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      await road()
    } catch {
      // transport failure: nothing more to say, the page stays as it is
    } finally {
      busy.value = false
    }
  }
  return { busy, run }
}
