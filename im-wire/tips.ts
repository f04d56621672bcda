// The line that stands where a recalled message stood: made by the client that hears of the recall, and by the
// service for a client that loads the conversation afterwards, in the same words.

/** The name a person is shown by: the remark without surrounding white space, else the nickname, else the account. */
export function shownName(user: { alias?: string; nick?: string; account: string }): string {
  return (user.alias ?? '').trim() || user.nick || user.account
}

/** My own recall, one by a sender known by name, or one by a sender not known. */
export function recallTip(mine: boolean, senderName?: string): string {
  if (mine) return '你撤回了一条消息'
  return senderName ? `${senderName}撤回了一条消息` : '对方撤回了一条消息'
}
