// The editor's text rules: what may be sent, which robot a mention asks and with what question, the robot list.
import { describe, expect, it } from 'vitest'
import { opensRobotList, robotMention, textProblem, withChosenRobot } from './text'

describe('text limits', () => {
  // 799 characters and two spaces make 801, too long although trimming would bring it down to 799.
  // Blank texts are reported as empty.
  it.each([
    ['字'.repeat(800), null],
    ['字'.repeat(801), 'long'],
    [`${'字'.repeat(799)}  `, 'long'],
    ['   \n', 'empty'],
    ['', 'empty'],
    [' 有字 ', null],
  ])('%j: %s', (text, problem) => {
    expect(textProblem(text)).toBe(problem)
  })
})

/**
 * Keyed by nick, with accounts that differ from the nicks, so a mix-up of the two would show.
 */
const robots = { robo: { account: 'robobot' }, 小帮手: { account: 'faqbot' } }

describe('mentions', () => {
  it.each([
    ['@robo 天气', 'robobot', '天气'],
    ['@robo', 'robobot', ''],
    ['@other @robo 天气', 'robobot', '@other  天气'],
    ['问一下 @小帮手 如何报修', 'faqbot', '问一下  如何报修'],
    ['@robo天气', undefined, undefined],
    ['@other 天气', undefined, undefined],
    ['a@robo$ 天气', 'robobot', 'a$ 天气'],
    ['@toString hi', undefined, undefined],
  ])('%j asks %s with %j', (text, account, question) => {
    const found = robotMention(text, robots)
    expect(found && { account: found.robot.account, question: found.question }).toEqual(
      account === undefined ? null : { account, question },
    )
  })

  it.each([
    ['@', true, true],
    ['hi @', true, true],
    ['@a @', true, false],
    ['@', false, false],
    ['hi', true, false],
  ])('typing %j with robots %s opens the list: %s', (text, haveRobots, opens) => {
    expect(opensRobotList(text, haveRobots)).toBe(opens)
  })

  it.each([
    ['hi @', 'hi @robo '],
    ['hi', 'hi@robo '],
  ])('choosing robo after %j gives %j', (text, after) => {
    expect(withChosenRobot(text, 'robo')).toBe(after)
  })
})
