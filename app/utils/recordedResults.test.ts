/*
 * Runs both checks on one task shape, varying a single aspect per row to see which of them it
 * turns false. holdsCommit() asks for everything holdsResults() does plus a finished task, so no
 * row can expect false and then true.
 */
import { describe, expect, it } from 'vitest'
import { holdsCommit, holdsResults } from './recordedResults'

/** A task as the services hold it: finished late, held by member 1001, with these results by standard. */
const task = (over: Record<string, unknown> = {}, results = [2, 1]) => ({
  status: 9,
  receiveStatus: 1,
  recipientId: 1001,
  taskSpaceLocationInfoList: [
    {
      taskDetailsDeviceList: [
        {
          planStandard: {
            inspectionsStandardList: results.map((r, i) => ({
              taskStandardUuid: `s-${i}`,
              executeResult: r,
            })),
          },
        },
      ],
    },
  ],
  ...over,
})

describe('whether the services hold the member’s results', () => {
  // These match the default task, whose results [2, 1] become s-0 with 2 and s-1 with 1. With [2,
  // 2] s-1 differs, and with [2] it is absent, so either one fails the whole set.
  const ours = [
    { taskStandardUuid: 's-0', executeSelect: 2 },
    { taskStandardUuid: 's-1', executeSelect: 1 },
  ]
  it.each([
    ['finished late by the member with the phone’s results', task(), true, true],
    ['finished in time, codes as texts', task({ status: '3', recipientId: '1001' }), true, true],
    ['still in progress: the results, not the whole commit', task({ status: 2 }), true, false],
    ['held by another member', task({ recipientId: 1002 }), false, false],
    ['given back', task({ receiveStatus: 2 }), false, false],
    ['other results', task({}, [2, 2]), false, false],
    ['a standard missing', task({}, [2]), false, false],
    ['no task', null, false, false],
  ])('%s: results %s, commit %s', (_n, detail, results, commit) => {
    expect([holdsResults(detail as never, 1001, ours), holdsCommit(detail as never, 1001, ours)]).toEqual([
      results,
      commit,
    ])
  })
})
