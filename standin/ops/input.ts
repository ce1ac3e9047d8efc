import { err, okData, type OpResult } from '../envelope'
import type { State } from '../state'
import { SESSION_ERROR } from './account'
import type { OpContext, OpTable } from './types'
import { ASSISTANT_STATUS, REFUSAL_CODE, SETTING } from '../../src/common/codes'

type Team = { doctorTeamNo: string; name: string; captainNo: string; memberNos: string[] }
type Pack = Record<string, any> & { servicePackNo: string; doctorNo?: string; doctorTeamNo?: string }

const text = (v: unknown) => (typeof v === 'string' ? v : '')
const teams = (state: State): Team[] => state.teams ?? []
const packs = (state: State): Pack[] => state['service-packs'] ?? []
const signedIn = (ctx: OpContext): string | OpResult => ctx.doctorNo ?? err(SESSION_ERROR, '登录已失效，请重新登录')

/** The page `pageNo` (from 1) of `pageSize` rows. */
function paged<T>(rows: T[], body: Record<string, any>): { records: T[]; total: number } {
  const size = Math.max(1, Math.min(999, Math.floor(Number(body.pageSize)) || 10))
  const no = Math.max(1, Math.floor(Number(body.pageNo)) || 1)
  return { records: rows.slice((no - 1) * size, no * size), total: rows.length }
}

/** What the chat input asks before a call, and the package lists its package panel reads. */
export const inputOps: OpTable = {
  // Body {userNo}: 1 while the patient of that account is connected to the IM service, else 0.
  '/im/queryAssistantStatus': (body, ctx) => {
    const no = signedIn(ctx)
    if (typeof no !== 'string') return no
    const patient = (ctx.state.patients ?? []).find((p: any) => p.userNo === text(body.userNo))
    const online = !!patient && !!ctx.services.im?.isOnline(patient.patientNo)
    return okData({ assistantStatus: online ? ASSISTANT_STATUS.ONLINE : ASSISTANT_STATUS.OFFLINE })
  },

  // A team's packages, another doctor's, or the signed-in doctor's own; `online` filters.
  '/servicePack/queryPage': (body, ctx) => {
    const no = signedIn(ctx)
    if (typeof no !== 'string') return no
    const teamNo = text(body.doctorTeamNo)
    let rows: Pack[]
    if (teamNo) {
      const team = teams(ctx.state).find((t) => t.doctorTeamNo === teamNo)
      if (!team) return err(REFUSAL_CODE.INVALID, '团队不存在')
      // A doctor about to join reads the team's packages on line; its members read them all.
      const member = team.memberNos.includes(no) || team.captainNo === no
      rows = packs(ctx.state).filter((p) => p.doctorTeamNo === teamNo && (member || Number(p.online) === SETTING.ON))
    } else {
      const owner = text(body.doctorNo) || no
      rows = packs(ctx.state).filter((p) => !p.doctorTeamNo && p.doctorNo === owner)
    }
    if (body.online !== undefined && body.online !== null && body.online !== '') rows = rows.filter((p) => Number(p.online) === Number(body.online))
    const page = paged(rows, body)
    return okData({ ...page, records: page.records.map((p) => structuredClone(p)) })
  },
}
