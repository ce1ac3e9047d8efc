import { err, okData } from '../envelope'
import type { State } from '../state'
import type { OpTable } from './types'
import { ASSISTANT_STATUS, REFUSAL_CODE, SETTING } from '../../src/utils/codes'
import { forDoctor, page } from './common'

type Team = { doctorTeamNo: string; name: string; captainNo: string; memberNos: string[] }
type Pack = Record<string, any> & { servicePackNo: string; doctorNo?: string; doctorTeamNo?: string }

const text = (v: unknown) => (typeof v === 'string' ? v : '')
const teams = (state: State): Team[] => state.teams ?? []
const packs = (state: State): Pack[] => state['service-packs'] ?? []

/** What the chat input asks before a call, and the package lists its package panel reads. */
export const inputOps: OpTable = {
  // Body {userNo}: 1 while the patient of that account is connected to the IM service, else 0.
  '/im/queryAssistantStatus': forDoctor((body, ctx) => {
    const patient = (ctx.state.patients ?? []).find((p: any) => p.userNo === text(body.userNo))
    const online = !!patient && !!ctx.services.im?.isOnline(patient.patientNo)
    return okData({ assistantStatus: online ? ASSISTANT_STATUS.ONLINE : ASSISTANT_STATUS.OFFLINE })
  }),

  // A team's packages, another doctor's (those on line only), or the signed-in doctor's own; `online` filters.
  '/servicePack/queryPage': forDoctor((body, ctx, no) => {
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
      rows = packs(ctx.state).filter(
        (p) => !p.doctorTeamNo && p.doctorNo === owner && (owner === no || Number(p.online) === SETTING.ON),
      )
    }
    if (body.online !== undefined && body.online !== null && body.online !== '')
      rows = rows.filter((p) => Number(p.online) === Number(body.online))
    const got = page(rows, body)
    return okData({ ...got, records: got.records.map((p) => structuredClone(p)) })
  }),
}
