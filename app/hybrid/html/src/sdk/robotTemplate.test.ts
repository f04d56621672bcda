/*
 * Feeds template texts to the parser and compares the whole returned record, covering both
 * accepted outer shapes, the conversion of fields to text and input that holds no elements.
 */
import { describe, expect, it } from 'vitest'
import { parseRobotTemplate } from './robotTemplate'

describe('parseRobotTemplate', () => {
  // Has every field of its kind already as text, so it serves unchanged as both input and expected
  // output.
  const link = {
    type: 'url',
    target: 'http://h/p',
    params: '',
    style: 'blue',
    image: [{ url: 'http://h/i.png' }],
    text: [{ text: '打开' }],
  }
  it.each([
    [
      'a record holding the elements',
      JSON.stringify({ json: [{ type: 'text', text: '你好' }, link] }),
      [{ type: 'text', text: '你好' }, link],
    ],
    [
      'a bare list',
      JSON.stringify([{ type: 'image', url: 'http://h/a.png' }]),
      [{ type: 'image', url: 'http://h/a.png' }],
    ],
    [
      'a block with two texts, fields made texts, unknown kinds dropped',
      JSON.stringify([
        { type: 'block', params: 7, text: [{ text: '上午' }, { text: '下午' }] },
        { type: 'video' },
      ]),
      [
        {
          type: 'block',
          target: '',
          params: '7',
          style: '',
          image: [],
          text: [{ text: '上午' }, { text: '下午' }],
        },
      ],
    ],
    ['text that is not JSON', '<template/>', []],
    ['JSON of another shape', '42', []],
  ])('%s', (_n, content, json) => {
    // Unusable content must give an empty list and not throw: "42" parses, but a number has no
    // elements.
    expect(parseRobotTemplate(content)).toEqual({ json })
  })
})
