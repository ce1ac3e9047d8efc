import { describe, expect, it } from 'vitest'
import { ROUTE } from '../../src/runtime/route-map'
import { chineseRecipePayload, westernRecipePayload } from '../../src/utils/custom-message'
import { useE2e, type E2e } from '../harness'
import { ROADS } from './roads'
import { roadsTo, walk, type TabRoads } from './walker'

export const DOCTOR = 'DR1000001'

/** The tabs' roads to walk: those of `tabs`, or with `WALK_ONLY` (routes, comma-separated) only the roads that lead there. */
function chosen(tabs: string[]): TabRoads[] {
  const mine = ROADS.filter((t) => tabs.includes(t.tab))
  const only = process.env.WALK_ONLY?.split(',').filter(Boolean)
  return only ? roadsTo(mine, only) : mine
}

/**
 * One file of the walk: a stand-in and a browser of its own, 王建国 signed in,
 * the roads of its tabs walked. The files run side by side. `WALK_LOG` prints
 * each page looked at, `WALK_DUMP` its controls, `WALK_SHOT` (a folder) takes a
 * screenshot where a road was not reached, `WALK_CPU` (a rate, such as 6) slows
 * the page's CPU to try the walk as on a machine under load.
 */
export function walkTabs(title: string, tabs: string[], setup?: (e: E2e) => void | Promise<void>): void {
  const e = useE2e({ setup })
  describe(title, () => {
    it('finds every picture loaded and every control taking taps over 44x44 px, icon-only ones named buttons', async () => {
      await e.signInAs(DOCTOR, '/' + ROUTE.studioTab)
      const rate = Number(process.env.WALK_CPU)
      if (rate > 1) await (await e.context.newCDPSession(e.page)).send('Emulation.setCPUThrottlingRate', { rate })
      const { problems } = await walk(e, chosen(tabs), {
        dump: !!process.env.WALK_DUMP,
        log: !!process.env.WALK_LOG,
        shots: process.env.WALK_SHOT,
      })
      expect(problems).toEqual([])
      expect(e.errors).toEqual([])
    }, 600_000)
  })
}

const WANG_WU = 'PN2000003'

/**
 * 王五's chat as his app and the doctor left it: two renewal requests of his
 * inquiry in progress, and two prescriptions the doctor sent him earlier.
 */
export async function seedWangWusChat(e: E2e): Promise<void> {
  for (const recipeNo of ['RX20240520003', 'RX20240519002']) {
    const r = await fetch(`${e.base}/__standin/recipe/renewal`, {
      method: 'POST',
      body: JSON.stringify({ recipeNo, orderNo: 'CO202405200003' }),
    })
    if (r.status !== 200) throw new Error(`renewal request of ${recipeNo}: ${r.status}`)
  }
  const recipe = (no: string) => e.standin.state.recipes.find((r: { recipeNo: string }) => r.recipeNo === no)
  const western = recipe('RX20240520003')
  const chinese = recipe('RX20240520002')
  const common = { hospitalPrescription: '岚舟市第一人民医院', signatureImg: '' }
  const payloads = [
    westernRecipePayload({
      ...common,
      recipeNo: western.recipeNo,
      diagnosis: western.diagnosis,
      westernDrugList: western.westernDrugVo.westernDrugList,
    }),
    chineseRecipePayload({
      ...common,
      recipeNo: chinese.recipeNo,
      diseaseName: JSON.parse(chinese.diseaseName),
      chineseDrugList: chinese.chineseDrugVo.chineseDrugList,
    }),
  ]
  for (const payload of payloads)
    e.standin.services.imStore.add(DOCTOR, {
      type: 'TIMCustomElem',
      payload: { ...payload },
      conversationType: 'C2C',
      to: WANG_WU,
    })
}
