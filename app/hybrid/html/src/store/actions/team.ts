// Teams and their members in step with the client, read receipts of team messages, team operations of the
// pages by name, and the hand-over to the team setting page.
import { DEFINITIVE_CODES } from '../../sdk/errors'
import type {
  Msg,
  Team,
  TeamMember,
  TeamMsgReceiptKey,
  TeamMsgReceiptNotice,
  TeamNotificationAttach,
} from '../../sdk/types'
import { goRoute } from '../../utils/page'
import { commit, store } from '..'
import type { State, StoreTeam, WindowEntry } from '../state'
import type { ActionFns } from '../types'
import { teamAvatarThumbnail } from './teamAvatar'

/**
 * Either a team as the client gives it, without the flag, or a record that carries it.
 */
type TeamInput = (Team | StoreTeam) & { validToCurrentUser?: boolean }

/**
 * Takes one team, a list or nothing. A missing flag becomes true, while an explicit false
 * survives, which is how onRemoveTeamMembers marks a team through this same path.
 */
export function onTeams(teams: TeamInput | TeamInput[] | null | undefined): void {
  const list = (Array.isArray(teams) ? teams : [teams]).filter((t): t is TeamInput => !!t)
  const shown = list.map((t): StoreTeam => ({
    ...t,
    validToCurrentUser: t.validToCurrentUser ?? true,
    avatar: teamAvatarThumbnail(t.avatar),
  }))
  commit('updateTeamList', shown)
}

export function onSynCreateTeam(team: Team): void {
  onTeams(team)
}

export const onUpdateTeam = onSynCreateTeam

export function onCreateTeam(team: Team): void {
  onTeams(team)
  // Starts the team with an empty member list, so readers of teamMembers find an array for it
  // before members arrive.
  onTeamMembers({ teamId: team.teamId, members: [] })
}

export function onDismissTeam({ teamId }: { teamId: string }): void {
  // The invalid form takes the team out of the list, where an array adds or updates teams.
  commit('updateTeamList', { invalid: { teamId } })
}

export function onTeamMembers({
  teamId,
  members,
}: {
  teamId: string
  members: TeamMember | TeamMember[]
}): void {
  commit('updateTeamMembers', { teamId, members })
}

export function onAddTeamMembers({
  team,
  accounts,
  members,
}: {
  team: Team
  accounts: string[]
  members: TeamMember[]
}): void {
  for (const account of accounts ?? []) {
    if (account === store.state.userUID) onTeams(team)
  }
  onTeamMembers({ teamId: team.teamId, members })
}

export function onRemoveTeamMembers({ team, accounts }: { team: Team; accounts: string[] }): void {
  for (const account of accounts ?? []) {
    // I was removed: the team stays in the list, marked
    if (account === store.state.userUID) onTeams({ ...team, validToCurrentUser: false })
  }
  commit('removeTeamMembersByAccounts', { teamId: team.teamId, accounts: accounts ?? [] })
}

export function onUpdateTeamMember(member: TeamMember): void {
  onTeamMembers({ teamId: member.teamId, members: member })
}

export function onUpdateTeamMembersMute({ team, members }: { team: Team; members: TeamMember[] }): void {
  onTeamMembers({ teamId: team.teamId, members })
}

/**
 * Both events carry a team and member records, so one handler serves them.
 */
export const onUpdateTeamManagers = onUpdateTeamMembersMute

export function onTeamMsgReceipt(record: { teamMsgReceipts: TeamMsgReceiptNotice[] }): void {
  console.log('群消息回执通知', record)
  // Receipts of teams other than the one whose counts are being followed are ignored.
  const tracked = store.state.currReceiptQueryTeamId
  for (const receipt of record?.teamMsgReceipts ?? []) {
    if (receipt.teamId === tracked) commit('updateSingleTeamMsgReads', receipt)
  }
}

/**
 * The message window also holds time tags, which are not messages and have nothing to acknowledge.
 */
function isMsg(entry: WindowEntry): entry is Msg {
  return !!entry && entry.type !== 'timeTag'
}

/** Others' messages of the team that ask for a receipt I have not sent yet. */
export function getMsgNeedToReceipt(
  state: State,
  teamId: string,
  msgs: readonly WindowEntry[],
): TeamMsgReceiptKey[] {
  const me = state.myInfo.account
  // A fresh Set, so adding to it below leaves the state untouched. It skips ids already
  // acknowledged and also a message that occurs twice in msgs.
  const sent = new Set(state.sentReceipedMap[teamId] ?? [])
  const keys: TeamMsgReceiptKey[] = []
  for (const entry of msgs) {
    if (!isMsg(entry) || !entry.needMsgReceipt || entry.from === me || !entry.idServer) continue
    if (sent.has(entry.idServer)) continue
    sent.add(entry.idServer)
    keys.push({ teamId, idServer: entry.idServer })
  }
  return keys
}

// ---------- members, with bounded retries ----------

const MEMBERS_RETRY_MS = 200
/**
 * Retries after the first try: at most 26 tries, with 25 × 200 = 5000 ms of waiting besides the
 * time the answers take.
 */
const MEMBERS_RETRIES = 25

interface MembersRequest {
  /**
   * Null while no retry is scheduled, for instance while a call is waiting for its answer.
   */
  timer: ReturnType<typeof setTimeout> | null
  stopped: boolean
}

/** The one pending request per team; a newer request for the team replaces it. */
const membersRequests = new Map<string, MembersRequest>()

/**
 * Can be called more than once. The map entry is deleted only if it is still this request, since a
 * newer one may have taken the team's place.
 */
function stopMembersRequest(teamId: string, request: MembersRequest): void {
  request.stopped = true
  if (request.timer !== null) clearTimeout(request.timer)
  request.timer = null
  if (membersRequests.get(teamId) === request) membersRequests.delete(teamId)
}

/**
 * Asks until members arrive, the error is final, the retries run out, the signal aborts or a newer
 * request replaces this one. A call already made cannot be taken back, but the stopped flag keeps
 * its late failure from scheduling another.
 */
function requestTeamMembers(teamId: string, signal?: AbortSignal): void {
  const previous = membersRequests.get(teamId)
  if (previous) stopMembersRequest(teamId, previous)
  const request: MembersRequest = { timer: null, stopped: false }
  membersRequests.set(teamId, request)
  const stop = (): void => stopMembersRequest(teamId, request)
  // Already aborted: the entry just set is removed and the client is not asked.
  if (signal?.aborted) return stop()
  signal?.addEventListener('abort', stop, { once: true })

  let retries = 0
  const retry = (): void => {
    if (request.stopped) return
    if (retries >= MEMBERS_RETRIES) return stop()
    retries++
    request.timer = setTimeout(attempt, MEMBERS_RETRY_MS)
  }
  const attempt = (): void => {
    request.timer = null
    if (request.stopped) return
    const im = store.state.im
    // A client that does not exist yet uses up a retry just as a failed call does.
    if (!im) return retry()
    im.getTeamMembers({
      teamId,
      done(error, result) {
        if (result?.members) {
          stop()
          // The asked id fills in when the answer does not name its team.
          onTeamMembers({ teamId: result.teamId ?? teamId, members: result.members })
          return
        }
        // not a member, no such team: asking again gives the same answer
        if (error && DEFINITIVE_CODES.has(error.code)) return stop()
        // Reached by passing errors and also by answers that carry no members.
        retry()
      },
    })
  }
  attempt()
}

export const teamActions = {
  delegateTeamFunction(_ctx, { functionName, options }) {
    const im = store.state.im as unknown as Record<string, unknown> | null
    // Without a client this is undefined, so the dispatch is rejected in the same way as for an
    // unknown name.
    const operation = im?.[functionName]
    if (typeof operation !== 'function') {
      // the dispatch fails; nothing is called
      return Promise.reject(
        new Error(`There is not property of '${functionName}' in im or '${functionName}' is not a function`),
      )
    }
    ;(operation as (options: unknown) => void).call(im, options)
    // Resolves as soon as the call is made, not when it finishes; the outcome reaches the page
    // through the done in its options.
    return Promise.resolve()
  },

  onTeamNotificationMsg(_ctx, msg) {
    const attach = msg.attach as Partial<TeamNotificationAttach> | undefined
    if (attach?.type === 'updateTeam' && attach.team) {
      commit('updateTeamInfo', attach.team)
    } else if (attach?.type === 'transferTeam' && attach.team) {
      onTeamMembers({ teamId: attach.team.teamId, members: attach.members ?? [] })
    }
  },

  enterSettingPage(_ctx, config) {
    // Stored before the route changes, so the setting page finds its record when it opens.
    commit('updateTeamSettingConfig', config)
    setTimeout(() => goRoute('/teamsetting'), 20)
  },

  getTeamMembers(_ctx, payload) {
    const { teamId, signal } = typeof payload === 'string' ? { teamId: payload, signal: undefined } : payload
    if (teamId) requestTeamMembers(teamId, signal)
  },

  checkTeamMsgReceipt(_ctx, msgs) {
    const state = store.state
    // Takes the id from the open conversation: team-1 gives 1, while a one-to-one id or no
    // conversation gives undefined and ends the check.
    const teamId = /^team-(\d+)$/.exec(state.currSessionId ?? '')?.[1]
    if (!teamId) return
    const keys = getMsgNeedToReceipt(state, teamId, msgs)
    if (keys.length && state.im) {
      state.im.sendTeamMsgReceipt({
        teamMsgReceipts: keys,
        done(error, _result) {
          console.log(`标记群组消息已读${error ? '失败' : '成功'}`)
          // The ids are recorded only on success, so a failed send is collected again at the next
          // check.
          if (!error) commit('updateSentReceipedMap', keys)
        },
      })
    }
    // Runs even when nothing had to be acknowledged, because the read counts are followed
    // separately from the receipts sent.
    commit('updateReceiptQueryList', { teamId, msgs })
  },

  getTeamMsgReads(_ctx, keys) {
    store.state.im?.getTeamMsgReads({
      teamMsgReceipts: [...keys],
      // The counts come in the third argument. On an error it is only logged and the stored counts
      // stay.
      done(error, _result, content) {
        if (error) return console.log('获取群组消息已读', error)
        commit('updateTeamMsgReads', content)
      },
    })
  },
} satisfies Pick<
  ActionFns,
  | 'delegateTeamFunction'
  | 'onTeamNotificationMsg'
  | 'enterSettingPage'
  | 'getTeamMembers'
  | 'checkTeamMsgReceipt'
  | 'getTeamMsgReads'
>
