// A page that sends one text with optional photos: the text is required, the send runs once at a time under
// "正在提交", and the loading closes as soon as the reply is in, before the page acts on it.
import { ref } from 'vue'
import { shell } from '@shell/index'
import type { ApiReply } from '@/utils/request'
import { useSubmitGuard } from '@/utils/submitGuard'
import { toast } from '@/utils/toast'

export function useReplyForm() {
  const remake = ref('')
  const imageUrl = ref('')
  const guard = useSubmitGuard()

  function onText(text: string): void {
    remake.value = text
  }
  function onImages(urls: string[] | string): void {
    imageUrl.value = Array.isArray(urls) ? urls.join(',') : urls
  }

  /** Sends unless the text is empty or a send is running; a failure keeps the text and photos. */
  function send(request: () => Promise<ApiReply>, then: (reply: ApiReply) => Promise<void>): void {
    if (!remake.value) {
      toast('请填写回复内容')
      return
    }
    void guard.run(async () => {
      shell.ui.showLoading({ title: '正在提交' })
      try {
        const reply = await request()
        shell.ui.hideLoading()
        await then(reply)
      } finally {
        shell.ui.hideLoading()
      }
    })
  }

  return { remake, imageUrl, onText, onImages, send, busy: guard.busy }
}
