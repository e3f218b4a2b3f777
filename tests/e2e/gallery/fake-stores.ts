/*
 * Supplies the tab bar's user and message state from the address, read once at load; callers share
 * the same two reactive objects.
 */
import { reactive } from 'vue'

// What the tab bar reads, fixed per gallery screen through the query (?role=merchant&unread=7).
const query = new URLSearchParams(location.search)
const role = query.get('role') === 'merchant' ? 'merchant' : 'worker'
const userInfo = role === 'merchant' ? { role, sceneType: 1, permissions: [] } : { role }
const unread = Number(query.get('unread') ?? 0)

const user = reactive({ role, userInfo })
const messages = reactive({
  unreadCount: unread,
  // 0 gives an empty text, 99 gives "99", 100 gives "99+".
  get badgeText(): string {
    if (this.unreadCount <= 0) return ''
    return this.unreadCount > 99 ? '99+' : String(this.unreadCount)
  },
  refresh: () => Promise.resolve(unread),
})

export const useWorkUserStore = () => user
export const useMessageStore = () => messages
