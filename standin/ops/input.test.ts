// @vitest-environment node
import { describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { testStandin } from '../test-client'

const { standin, call: signed, base } = testStandin()
const wang = standin.startSession('DR1000001')
const li = standin.startSession('DR1000002')
/**
 * Calls go out as DR1000001 unless a test passes another ticket.
 */
const call = (path: string, body: Record<string, unknown>, ticket = wang) => signed(path, body, ticket)
const packNos = (r: any) => r.data.records.map((p: any) => p.servicePackNo)

describe('the stand-in answers of the chat input', () => {
  it("pages a doctor's own packages, a team's (on line only for a doctor outside it), and filters by `online`", async () => {
    // The demo doctor's own list is long enough to page: 23 packages, 15 of them on line.
    expect(packNos(await call('/servicePack/queryPage', { pageNo: 1, pageSize: 10 })).slice(0, 3)).toEqual([
      'SP4000001',
      'SP4000002',
      'SP4000101',
    ])
    expect(await call('/servicePack/queryPage', { pageNo: 2, pageSize: 1 })).toMatchObject({
      data: { records: [{ servicePackNo: 'SP4000002', amount: 1990 }], total: 23 },
    })
    // With 23 packages in pages of 10, the third page holds the last three, positions 21 to 23.
    expect(packNos(await call('/servicePack/queryPage', { pageNo: 3, pageSize: 10 }))).toEqual([
      'SP4000119',
      'SP4000120',
      'SP4000121',
    ])
    // A null doctor or team number counts as not given, so this still reads the caller's own list.
    // The total is counted after the `online` filter, 15 here, and the 8 off line below make up
    // the 23.
    const online = await call('/servicePack/queryPage', {
      pageNo: 2,
      pageSize: 10,
      online: 1,
      doctorNo: null,
      doctorTeamNo: null,
    })
    expect(online.data.total).toBe(15)
    expect(online.data.records.every((p: any) => p.online === 1)).toBe(true)
    expect((await call('/servicePack/queryPage', { pageNo: 1, pageSize: 10, online: 2 })).data.total).toBe(8)
    expect(packNos(await call('/servicePack/queryPage', { doctorNo: 'DR1000003', pageNo: 1, pageSize: 10 }))).toEqual([
      'SP4000003',
    ])
    // Another doctor's list holds his packages on line only; his own list holds them all.
    const his = standin.state['service-packs'].find((p: any) => p.servicePackNo === 'SP4000003')
    his.online = 2
    expect(packNos(await call('/servicePack/queryPage', { doctorNo: 'DR1000003', pageNo: 1, pageSize: 10 }))).toEqual(
      [],
    )
    expect(
      packNos(await call('/servicePack/queryPage', { pageNo: 1, pageSize: 10 }, standin.startSession('DR1000003'))),
    ).toEqual(['SP4000003'])
    his.online = 1
    expect(
      packNos(await call('/servicePack/queryPage', { doctorTeamNo: 'DT3000002', pageNo: 1, pageSize: 10 })),
    ).toEqual(['SP4000005'])
    // A doctor outside the team reads only its packages on line.
    const outside = (await call('/servicePack/queryPage', { doctorTeamNo: 'DT3000001', pageNo: 1, pageSize: 10 }, li))
      .data.records
    const all = (await call('/servicePack/queryPage', { doctorTeamNo: 'DT3000001', pageNo: 1, pageSize: 10 })).data
      .records
    // The expected list is worked out from the member's full answer, so the check holds however
    // many of the team's packages are on line.
    expect(outside.map((p: any) => p.servicePackNo)).toEqual(
      all.filter((p: any) => p.online === 1).map((p: any) => p.servicePackNo),
    )
    const pack = standin.state['service-packs'].find((p: any) => p.servicePackNo === 'SP4000004')
    // Takes the team's only package off line: the outsider's list becomes empty while the member
    // still counts 1.
    pack.online = 2
    expect(
      (await call('/servicePack/queryPage', { doctorTeamNo: 'DT3000001', pageNo: 1, pageSize: 10 }, li)).data.records,
    ).toEqual([])
    expect(
      (await call('/servicePack/queryPage', { doctorTeamNo: 'DT3000001', pageNo: 1, pageSize: 10 })).data.total,
    ).toBe(1)
    pack.online = 1
  })

  it('says a patient has entered the mini program while his account is connected', async () => {
    // The request names the account by `userNo`, but the connection is kept under the patient
    // number; the handler finds the patient by the first and asks the IM service about the second.
    const status = async () => (await call('/im/queryAssistantStatus', { userNo: 'UP2000001' })).data.assistantStatus
    expect(await status()).toBe(0)
    const ws = new WebSocket(base().replace('http', 'ws') + `/im?sdkAppID=${standin.services.im.sdkAppID}`)
    await new Promise((ok) => ws.on('open', ok))
    // Listens before the login is sent, so the reply cannot arrive unheard. Waiting for it
    // matters, since an open socket alone does not yet say whose it is.
    const answered = new Promise((ok) => ws.once('message', ok))
    ws.send(
      JSON.stringify({
        id: 1,
        op: 'login',
        args: { userID: 'PN2000001', userSig: standin.services.im.issueUserSig('PN2000001') },
      }),
    )
    await answered
    expect(await status()).toBe(1)
    // An unknown account is answered as off line, not refused.
    expect((await call('/im/queryAssistantStatus', { userNo: 'UP-none' })).data.assistantStatus).toBe(0)
    ws.close()
  })
})
