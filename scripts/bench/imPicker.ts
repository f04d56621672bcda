// imPicker: the friend picker of a new team in Chromium, with 500 friends of Chinese names laid into the store:
// from the change of address to the 500 rows built (pinyin, sort, groups) and drawn (the frame after they are
// in the page). The first opening also loads the pinyin converter, which the page fetches on demand; then the
// median of 5 openings with the converter at hand.
import type { Page } from 'playwright-core'
import { onSignedInPhone } from './lib/imPhone'
import { emit, median, round, RUNS } from './lib/report'

const BENCH = 'im-picker-list'
const FRIENDS = 500

const SURNAMES =
  '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈'
const GIVEN = '伟芳娜敏静丽强磊军洋勇艳杰娟涛明超秀霞平刚桂英华玉兰红凤建国志文斌鹏辉俊峰雪梅琳晨宇浩然子涵思'

function friends(): { account: string; nick: string }[] {
  return Array.from({ length: FRIENDS }, (_, i) => ({
    account: `bench${i}`,
    nick:
      SURNAMES[i % SURNAMES.length]! +
      GIVEN[(i * 7) % GIVEN.length]! +
      (i % 3 ? GIVEN[(i * 13) % GIVEN.length]! : ''),
  }))
}

// page scripts as texts: the bench runs under a transpiler whose helpers do not exist in the page
const LAY = (list: { account: string; nick: string }[]) => `(() => {
  const store = document.querySelector('#app').__vue_app__.config.globalProperties.$store
  const list = ${JSON.stringify(list)}
  store.commit('updateFriends', list.map((f) => ({ account: f.account, alias: '' })))
  store.commit('updateUserInfo', list.map((f) => ({ account: f.account, nick: f.nick, avatar: '' })))
  return store.state.friendslist.length
})()`
const OPEN = (rows: number) => `new Promise((resolve) => {
  const start = performance.now()
  location.hash = '#/teaminvite/0'
  const look = () => {
    if (document.querySelectorAll('.team-invite-page .invite-row').length >= ${rows})
      requestAnimationFrame(() => resolve(performance.now() - start))
    else requestAnimationFrame(look)
  }
  requestAnimationFrame(look)
})`

async function leavePicker(page: Page): Promise<void> {
  await page.evaluate(`location.hash = '#/session'`)
  await page.waitForFunction(`document.querySelectorAll('.team-invite-page').length === 0`)
}

export async function run(): Promise<void> {
  await onSignedInPhone(BENCH, 'liming', async (page) => {
    // the seeded friends stay beside the 500
    const rows = (await page.evaluate(LAY(friends()))) as number
    const firstMs = (await page.evaluate(OPEN(rows))) as number
    const groups = (await page.evaluate(`document.querySelectorAll('.invite-group').length`)) as number
    const runs: number[] = []
    for (let i = 0; i < RUNS; i++) {
      await leavePicker(page)
      runs.push((await page.evaluate(OPEN(rows))) as number)
    }
    emit({
      bench: BENCH,
      addedFriends: FRIENDS,
      rowsDrawn: rows,
      groups,
      firstWithPinyinLoadMs: round(firstMs),
      runs: RUNS,
      medianMs: round(median(runs)),
    })
  })
}
