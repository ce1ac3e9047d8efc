import { err, okData } from '../envelope'
import { addMembers, type ImStore } from '../im-store'
import { doctorIndex, doctorOf } from './contacts'
import type { OpContext, OpTable } from './types'
import { REFUSAL_CODE } from '../../src/utils/codes'
import { forDoctor } from './common'

const patients = (ctx: OpContext): Record<string, any>[] => ctx.state.patients ?? []
const isUser = (ctx: OpContext, id: string) => !!doctorOf(ctx, id) || patients(ctx).some((p) => p.patientNo === id)

/** The slice of a list that `pageNo` and `pageSize` ask for; the whole list without them. */
function paged<T>(list: T[], body: Record<string, any>): T[] {
  const size = Number(body.pageSize)
  const no = Number(body.pageNo)
  if (!(size > 0) || !(no > 0)) return list
  return list.slice((no - 1) * size, no * size)
}

/** The IM groups a doctor's pickers fill and the backend's side of groups: members added, groups disbanded. */
export const groupsOps: OpTable = {
  // Body {groupId, memberList: [{memberAccount}]}: the backend adds the members through its own IM account.
  '/im/groupMemberAdd': forDoctor((body, ctx, no) => {
    const store: ImStore = ctx.services.imStore
    const groupId = typeof body.groupId === 'string' ? body.groupId : ''
    const g = store.groups.get(groupId)
    if (!g || g.dismissed) return err(REFUSAL_CODE.NOT_FOUND, '群组不存在')
    if (!g.members.some((m) => m.userID === no)) return err(REFUSAL_CODE.NOT_GROUP_MEMBER, '您不是该群成员')
    const list = Array.isArray(body.memberList) ? body.memberList : []
    const ids = list.map((m: unknown) =>
      m && typeof m === 'object' ? String((m as Record<string, unknown>).memberAccount ?? '') : '',
    )
    if (!ids.length) return err(REFUSAL_CODE.INVALID, '请选择群成员')
    if (ids.some((id: string) => !isUser(ctx, id))) return err(REFUSAL_CODE.INVALID, '群成员不存在')
    addMembers(store, groupId, ids)
    return okData(null)
  }),

  // Body {groupId}: only the group's owner disbands it.
  '/im/disbandGroup': forDoctor((body, ctx, no) => {
    const store: ImStore = ctx.services.imStore
    const g = store.groups.get(typeof body.groupId === 'string' ? body.groupId : '')
    if (!g || g.dismissed) return err(REFUSAL_CODE.NOT_FOUND, '群组不存在')
    if (g.ownerID !== no) return err(REFUSAL_CODE.FORBIDDEN, '只有群主可以解散群聊')
    g.dismissed = true
    return okData(null)
  }),

  // The doctor's doctor friends (`DoctorFriend`), a plain list.
  '/addressBook/tag/queryFriends': forDoctor((body, ctx, no) => {
    const links: { friendNo: string; friendKey?: string }[] = ctx.state.friends?.[no] ?? []
    const doctor = doctorIndex(ctx)
    const list = links
      .map((l) => {
        const d = doctor(l.friendNo)
        return (
          d && {
            friendNo: d.doctorNo,
            friendName: d.realName ?? '',
            friendImg: d.avatar ?? '',
            friendKey: l.friendKey ?? '',
          }
        )
      })
      .filter(Boolean)
    return okData(paged(list, body))
  }),
}
