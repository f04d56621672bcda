// The road both order detail pages share: the order from the query, and at every show the default
// postponement, the viewer read again, the order and the staff list requested together; one guard for the
// moves, and after a move the services took: "操作成功", the today lists told if asked, the order again.
import { ref } from 'vue'
import { shell } from '@shell/index'
import { onLoad, onShow } from '@shell/runtime/hooks'
import { useSubmitGuard } from '@/utils/submitGuard'
import { toast } from '@/utils/toast'
import { postponeDefault, useStaffList } from '@/utils/orderDetail'

export function useOrderDetail(load: () => Promise<void>) {
  const orderNo = ref('')
  const orderStatus = ref<unknown>('')
  const operatorUuid = ref<unknown>('')
  const userName = ref<unknown>('')
  const postponeTime = ref(0)
  const { peopleList, getPeopleList } = useStaffList()
  const guard = useSubmitGuard()

  onLoad((query) => {
    orderNo.value = query.orderNo ?? ''
    orderStatus.value = query.orderStatus ?? ''
  })

  onShow(() => {
    postponeTime.value = postponeDefault(Date.now()).postponeTime
    operatorUuid.value = shell.storage.getStorageSync('operatorUuid')
    userName.value = shell.storage.getStorageSync('userName')
    void getPeopleList()
    void load()
  })

  async function moved(refresh: boolean): Promise<void> {
    toast('操作成功')
    if (refresh) shell.storage.setStorageSync('isRefresh', true)
    await load()
  }

  return {
    orderNo,
    orderStatus,
    operatorUuid,
    userName,
    postponeTime,
    peopleList,
    guard,
    busy: guard.busy,
    moved,
  }
}
