// The app's hash addresses: one route per page, each page's code loaded on the first visit of its route.
// Matching ignores letter case ("#/searchUser/0" reaches `searchuser`).
import type { RouteRecordRaw } from 'vue-router'

/**
 * Without a catch-all entry an unknown address matches no route, and a parameter is required:
 * "/chat" alone reaches nothing. A parameter covers exactly one path segment and arrives as a
 * string. The loaders must stay functions, since a static import would pull a page into the first
 * load. The redirect goes by name, so renaming `session` means changing it too.
 */
export const routes: RouteRecordRaw[] = [
  { path: '/', redirect: { name: 'session' } },
  { path: '/session', name: 'session', component: () => import('../pages/Session.vue') },
  { path: '/sysmsgs', name: 'sysmsgs', component: () => import('../pages/SysMsgs.vue') },
  { path: '/chat/:sessionId', name: 'chat', component: () => import('../pages/Chat.vue') },
  {
    path: '/chathistory/:sessionId',
    name: 'chathistory',
    // A whole segment is compared, so "/chathistory/p2p-liming" cannot fall to the `chat` route
    // above.
    component: () => import('../pages/ChatHistory.vue'),
  },
  { path: '/room', name: 'room', component: () => import('../pages/Room.vue') },
  { path: '/roomChat/:chatroomId', name: 'roomChat', component: () => import('../pages/RoomChat.vue') },
  { path: '/contacts', name: 'contacts', component: () => import('../pages/Contacts.vue') },
  { path: '/namecard/:userId', name: 'namecard', component: () => import('../pages/NameCard.vue') },
  {
    path: '/namecardremark/:userId',
    name: 'namecardremark',
    // A separate first segment keeps this apart from `namecard`, which takes the same parameter.
    component: () => import('../pages/NameCardRemark.vue'),
  },
  { path: '/searchuser/:searchType', name: 'searchuser', component: () => import('../pages/SearchUser.vue') },
  { path: '/teaminvite/:teamId', name: 'teaminvite', component: () => import('../pages/TeamInvite.vue') },
  { path: '/general', name: 'general', component: () => import('../pages/General.vue') },
  { path: '/teamlist/:teamType', name: 'teamlist', component: () => import('../pages/TeamList.vue') },
  { path: '/teamcard/:teamId', name: 'teamcard', component: () => import('../pages/TeamCard.vue') },
  { path: '/teammanage/:teamId', name: 'teammanage', component: () => import('../pages/TeamManage.vue') },
  { path: '/teamsetting', name: 'teamsetting', component: () => import('../pages/TeamSetting.vue') },
  { path: '/teammembers/:teamId', name: 'teammembers', component: () => import('../pages/TeamMembers.vue') },
  {
    path: '/teammembercard/:member',
    name: 'teammembercard',
    // One segment carries the whole value, as in "20001-liming"; the router does not split it.
    component: () => import('../pages/TeamMemberCard.vue'),
  },
  {
    path: '/teamSendMsgReceipt/:teamId',
    name: 'TeamSeamMsgReceipt',
    // Navigation by name needs the name exactly as written here; ignoring letter case applies to
    // paths only.
    component: () => import('../pages/TeamSendMsgReceipt.vue'),
  },
  {
    path: '/msgReceiptDetail/:msgInfo',
    name: 'msgReceiptDetail',
    // As with `member`, "20001-17" reaches the page as a single string.
    component: () => import('../pages/TeamMsgReceiptDetail.vue'),
  },
]
