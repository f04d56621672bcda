// The editor's rules for typed text: what may be sent, which robot a mention asks, and when the robot list opens.

export const MAX_TEXT_LENGTH = 800

/** Why a text may not be sent ("empty" or "long"), or null. The length counts UTF-16 units before trimming. */
export function textProblem(text: string): 'empty' | 'long' | null {
  if (text.trim() === '') return 'empty'
  if (text.length > MAX_TEXT_LENGTH) return 'long'
  return null
}

const MENTION = /@[^\s@$]+/g

/** The first mention naming a robot, and the question: the text without that mention's first occurrence, trimmed. */
export function robotMention<R>(
  text: string,
  robotsByNick: Record<string, R>,
): { robot: R; question: string } | null {
  for (const [run] of text.matchAll(MENTION)) {
    const robot = Object.hasOwn(robotsByNick, run.slice(1)) ? robotsByNick[run.slice(1)] : undefined
    if (robot !== undefined) return { robot, question: text.replace(run, '').trim() }
  }
  return null
}

/** The robot list opens while the text's first "@" is its last character. */
export function opensRobotList(text: string, haveRobots: boolean): boolean {
  return haveRobots && text.length > 0 && text.indexOf('@') === text.length - 1
}

/** The text after choosing a robot from the list. */
export function withChosenRobot(text: string, nick: string): string {
  return text.endsWith('@') ? `${text}${nick} ` : `${text}@${nick} `
}
