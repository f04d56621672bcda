// The seeded robots' answers: robo ("bot") by keywords, with texts, a picture and templates of links and buttons;
// 小帮手 ("faq") by the best-matching questions of a small list, each with its score.
import type {
  RobotBotItem,
  RobotContent,
  RobotFaqMatch,
  RobotQuestion,
  TemplateElement,
} from '../../im-wire/records'
import type { OpContext } from './outbox'
import { fanOut, storeMsg } from './fanout'
import { robotRow, type MsgRow, type RobotRow } from './records'

/**
 * A path without a base address. robotContentFor adds the viewer's own when the stored answer is
 * read. The last part must match the id of the picture in the seed's files.
 */
const PICTURE = '/im/files/robo-picture'

/**
 * The elements travel as JSON text inside the item, not as objects. robotContentFor later rewrites
 * paths in exactly this compact text, so it must stay plain JSON.stringify output without
 * indentation.
 */
function template(elements: TemplateElement[]): RobotBotItem {
  return { type: 'template', content: JSON.stringify({ json: elements }) }
}

const text = (content: string): RobotBotItem => ({ type: 'text', content })

const block = (params: string, texts: string[]): TemplateElement => ({
  type: 'block',
  target: '',
  params,
  style: '',
  image: [],
  text: texts.map((t) => ({ text: t })),
})

/**
 * The question's type is looked at before its words, and the first matching keyword wins: a
 * question with both 天气 and 图片 gets the weather text and no picture. The order of the checks is
 * therefore part of the behaviour.
 */
function botAnswer(q: Partial<RobotQuestion>): RobotBotItem[] {
  if (q.type === 'welcome') return [text('你好，我是 robo。可以问我：天气、图片、链接、按钮、选择')]
  if (q.type === 'link') return [text(`收到你的选择：${q.params ?? ''}`)]
  // A question without content counts as empty text, matches no keyword and ends at the fallback
  // answer.
  const asked = q.content ?? ''
  if (asked.includes('天气')) return [text('今天晴，18 到 26 度，适合户外巡检')]
  if (asked.includes('图片')) return [text('给你一张图片'), { type: 'image', content: PICTURE }]
  if (asked.includes('链接'))
    return [
      template([
        { type: 'text', text: '看看今天的天气图' },
        {
          type: 'url',
          target: PICTURE,
          params: '',
          style: '',
          image: [{ url: PICTURE }],
          text: [{ text: '打开图片' }],
        },
      ]),
    ]
  if (asked.includes('按钮'))
    return [template([{ type: 'text', text: '需要我做什么？' }, block('repair', ['报修'])])]
  if (asked.includes('选择'))
    return [template([{ type: 'text', text: '请选择一项' }, block('choice', ['上午', '下午'])])]
  return [{ type: 'answer', content: `robo 还在学习“${asked}”，试试问天气或图片` }]
}

const FAQ = [
  { question: '如何报修', answer: '在工作台选择“通用工单”，填写位置和问题后提交。' },
  { question: '物业费怎么交', answer: '在收费页选择房间，生成收款码后扫码支付。' },
  { question: '忘记密码怎么办', answer: '在登录页点“忘记密码”，用短信验证码重新设置。' },
  { question: '怎么领取任务', answer: '在“今日目标”的任务池里点“领取”。' },
]

/** Share of a listed question's characters that the asked text holds. */
function score(asked: string, question: string): number {
  // Spreading splits by code point, so a character outside the basic plane counts once. Neither
  // order nor position matters: asking '报修' against '如何报修' hits 2 of 4 characters and scores 0.5.
  // The result is rounded to two decimals.
  const chars = [...question]
  const hits = chars.filter((c) => asked.includes(c)).length
  return Math.round((hits / chars.length) * 100) / 100
}

function faqAnswer(q: Partial<RobotQuestion>): RobotFaqMatch[] {
  if (q.type === 'welcome') return [{ question: '', answer: '你好，我是小帮手，请输入你的问题', score: 1 }]
  // A tapped question arrives in params, a typed one in content.
  const asked = q.type === 'link' ? (q.params ?? '') : (q.content ?? '')
  // Asking '怎么' drops '如何报修' (0) and leaves '物业费怎么交' and '怎么领取任务' at 0.33 and '忘记密码怎么办' at 0.29.
  // The sort is stable, so the two equal scores keep the order of the list. At most three matches
  // are returned.
  const matches = FAQ.map((f) => ({ ...f, score: score(asked, f.question) }))
    .filter((m) => m.score > 0)
    .sort((a, b) => b.score - a.score)
    .slice(0, 3)
  return matches.length > 0 ? matches : [{ question: '', answer: '没有找到相关问题，请换个说法', score: 0 }]
}

/**
 * msgOut set to true marks the content as an answer, which is how a client tells it from a
 * question of the same message type.
 */
export function robotAnswer(
  robot: Pick<RobotRow, 'account' | 'kind'>,
  q: Partial<RobotQuestion>,
): RobotContent {
  return robot.kind === 'faq'
    ? { robotAccid: robot.account, msgOut: true, flag: 'faq', message: { match: faqAnswer(q) } }
    : { robotAccid: robot.account, msgOut: true, flag: 'bot', message: botAnswer(q) }
}

/** The robot answers a question in its conversation: everyone there gets it, the asker's links included. */
export function answerQuestion(
  ctx: Pick<OpContext, 'state' | 'hub' | 'out' | 'now'>,
  question: MsgRow,
): void {
  const body = JSON.parse(question.body) as { content?: RobotContent }
  const asked = body.content
  const robot = asked ? robotRow(ctx.state, asked.robotAccid) : undefined
  // A body without content, or one naming a robot that has no row, is left unanswered and stores
  // nothing.
  if (!asked || !robot) return
  // The answer joins the question's conversation by reusing its key. In a team it is addressed to
  // the team, otherwise to the asker. It is stored first because fanOut works on the finished row.
  const row = storeMsg(ctx.state, {
    scene: question.scene,
    sender: robot.account,
    target: question.scene === 'team' ? question.target : question.sender,
    conv: question.conv,
    type: 'robot',
    body: { content: robotAnswer(robot, asked), fromNick: robot.nick },
    // never before the question, so the answer sorts after it
    time: Math.max(ctx.now, question.time),
  })
  fanOut(ctx, row)
}
