import { err, okData } from '../envelope'
import { nextCode } from '../numbers'
import { storeOf } from '../store'
import type { State } from '../state'
import { forDoctor, isRefusal, once, originsOf, page } from './common'
import { age, appAddress, fields, patientName, sex, text as textCheck } from '../checks'
import { serverTime } from './inquiry'
import type { OpContext, OpTable } from './types'
import { REFUSAL_CODE } from '../../src/utils/codes'

type Rec = Record<string, any>

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

// ---- the drug catalogue: eight categories, 40 drugs each, made the same on every start ----

export const CATEGORIES = [
  { category: '抗感染药', categoryType: 1 },
  { category: '心血管系统', categoryType: 2 },
  { category: '消化系统', categoryType: 3 },
  { category: '呼吸系统', categoryType: 4 },
  { category: '内分泌', categoryType: 5 },
  { category: '神经系统', categoryType: 6 },
  { category: '皮肤外用', categoryType: 7 },
  { category: '维生素矿物质', categoryType: 8 },
]

const BASES: [string, string, string][][] = [
  [
    ['阿莫西林胶囊', '0.25g*24粒', '细菌感染'],
    ['头孢克肟片', '0.1g*6片', '细菌感染'],
    ['左氧氟沙星片', '0.5g*4片', '泌尿道感染'],
    ['阿奇霉素片', '0.25g*6片', '呼吸道感染'],
    ['甲硝唑片', '0.2g*21片', '厌氧菌感染'],
  ],
  [
    ['硝苯地平控释片', '30mg*7片', '高血压'],
    ['阿司匹林肠溶片', '100mg*30片', '血栓预防'],
    ['苯磺酸氨氯地平片', '5mg*7片', '高血压'],
    ['阿托伐他汀钙片', '20mg*7片', '高血脂'],
    ['美托洛尔缓释片', '47.5mg*7片', '心绞痛'],
  ],
  [
    ['奥美拉唑肠溶胶囊', '20mg*14粒', '胃溃疡'],
    ['蒙脱石散', '3g*10袋', '腹泻'],
    ['多潘立酮片', '10mg*30片', '消化不良'],
    ['铝碳酸镁咀嚼片', '0.5g*20片', '胃酸过多'],
    ['乳果糖口服溶液', '100ml', '便秘'],
  ],
  [
    ['氨溴索口服液', '100ml', '咳嗽痰多'],
    ['孟鲁司特钠片', '10mg*5片', '哮喘'],
    ['复方甘草片', '100片', '咳嗽'],
    ['沙丁胺醇气雾剂', '100μg*200揿', '支气管痉挛'],
    ['右美沙芬糖浆', '120ml', '干咳'],
  ],
  [
    ['二甲双胍片', '0.5g*20片', '2型糖尿病'],
    ['格列美脲片', '2mg*15片', '2型糖尿病'],
    ['左甲状腺素钠片', '50μg*100片', '甲状腺功能减退'],
    ['阿卡波糖片', '50mg*30片', '餐后高血糖'],
    ['甲巯咪唑片', '10mg*50片', '甲状腺功能亢进'],
  ],
  [
    ['布洛芬缓释胶囊', '0.3g*20粒', '头痛发热'],
    ['艾司唑仑片', '1mg*20片', '失眠'],
    ['甲钴胺片', '0.5mg*20片', '周围神经病'],
    ['卡马西平片', '0.1g*100片', '癫痫'],
    ['对乙酰氨基酚片', '0.5g*12片', '发热疼痛'],
  ],
  [
    ['莫匹罗星软膏', '5g', '皮肤感染'],
    ['炉甘石洗剂', '100ml', '瘙痒'],
    ['糠酸莫米松乳膏', '10g', '湿疹'],
    ['阿昔洛韦乳膏', '10g', '疱疹'],
    ['红霉素软膏', '10g', '脓疱疮'],
  ],
  [
    ['维生素C片', '0.1g*100片', '维生素C缺乏'],
    ['碳酸钙D3片', '600mg*30片', '补钙'],
    ['复合维生素B片', '100片', '维生素B缺乏'],
    ['叶酸片', '0.4mg*31片', '孕期补充'],
    ['葡萄糖酸锌口服液', '10ml*12支', '缺锌'],
  ],
]
const PRODUCERS = ['岚舟制药有限公司', '华东药业股份有限公司', '南岭医药集团', '北辰制药厂']

/** The leaflet of a drug of the first batch; the other batches have none, so their pages show "暂无说明". */
function leaflet(name: string, indication: string): Rec {
  return {
    character: '本品为白色或类白色片剂（胶囊内容物为粉末）。',
    form: /胶囊/.test(name)
      ? '胶囊剂'
      : /口服液|糖浆|溶液/.test(name)
        ? '口服溶液剂'
        : /软膏|乳膏/.test(name)
          ? '软膏剂'
          : '片剂',
    badReaction: '偶见恶心、头晕、皮疹，停药后可自行消失。',
    taboo: '对本品成份过敏者禁用。',
    note: `用于${indication}，请在医师指导下使用。`,
    mutexDrug: '与其他药物同时使用可能会发生药物相互作用，详情请咨询医师或药师。',
    toxicity: '尚不明确。',
  }
}

function buildDrugs(): Rec[] {
  const out: Rec[] = []
  CATEGORIES.forEach((c, ci) => {
    for (let i = 0; i < 40; i++) {
      const [name, specs, indication] = BASES[ci][i % 5]
      const n = ci * 40 + i + 1
      const batch = Math.floor(i / 5)
      const drugNo = 'DG' + String(n).padStart(5, '0')
      out.push({
        drugNo,
        drugName: batch ? `${name}(${PRODUCERS[batch % 4].slice(0, 2)}${batch})` : name,
        producer: PRODUCERS[(i + ci) % 4],
        specs,
        // Whole yuan and half yuan both occur, so the price's short form shows.
        price: 500 + ((n * 137) % 40) * 50,
        num: (n * 31) % 500,
        drugPicture: batch ? '' : `/bucket/static/drug/${drugNo}.png`,
        dose: specs.includes('ml') ? '瓶' : '盒',
        indication,
        categoryType: c.categoryType,
        usages: '口服',
        quantity: '一次1片',
        frequency: '一日3次',
        composition: name.replace(/(片|胶囊|散|口服液|软膏|乳膏|洗剂|糖浆|气雾剂)$/, ''),
        character: '',
        form: '',
        badReaction: '',
        taboo: '',
        note: '',
        mutexDrug: '',
        toxicity: '',
        ...(batch ? {} : leaflet(name, indication)),
      })
    }
  })
  return out
}
export const DRUGS = buildDrugs()

// ---- dictionaries ----

const dict = (type: string, pairs: [string, string][]) =>
  pairs.map(([value, label], i) => ({ value, label, type, description: '', parentId: null, sort: i + 1 }))
export const DICTS: Record<string, Rec[]> = {
  western_drug_mode: dict('western_drug_mode', [
    ['1', '口服'],
    ['2', '外用'],
    ['3', '含服'],
    ['4', '雾化吸入'],
    ['5', '静脉滴注'],
  ]),
  drug_freq: dict('drug_freq', [
    ['1', '每日一次'],
    ['2', '每日两次'],
    ['3', '每日三次'],
    ['4', '每晚一次'],
    ['5', '必要时'],
  ]),
  drug_dose: dict('drug_dose', [
    ['1', '片'],
    ['2', '粒'],
    ['3', '袋'],
    ['4', 'ml'],
    ['5', '盒'],
    ['6', '瓶'],
    ['7', '支'],
  ]),
  // Asked by the syndrome-type and disease-name pickers as they open.
  referral: dict('referral', [
    ['1', '上转'],
    ['2', '下转'],
  ]),
  // A doctor team's positions.
  position_code: dict('position_code', [
    ['1', '主治医生'],
    ['2', '健康管理师'],
    ['3', '营养师'],
    ['4', '护士'],
  ]),
  // Doctors' titles (the profile's `title`), patients' blood types and the relatives of a family history.
  title: dict('title', [
    ['2', '主任医师'],
    ['3', '副主任医师'],
    ['5', '主治医师'],
    ['4', '住院医师'],
    ['1', '医师'],
  ]),
  abo_blood_type: dict('abo_blood_type', [
    ['1', 'A型'],
    ['2', 'B型'],
    ['3', 'O型'],
    ['4', 'AB型'],
  ]),
  relationship: dict('relationship', [
    ['1', '父亲'],
    ['2', '母亲'],
    ['3', '兄弟姐妹'],
    ['4', '子女'],
    ['5', '配偶'],
    ['6', '祖父母'],
  ]),
  // The scheme editors' meals, exercise durations and exercise frequencies.
  diet_type: dict('diet_type', [
    ['1', '早餐'],
    ['2', '午餐'],
    ['3', '晚餐'],
    ['4', '加餐'],
  ]).map((d) => ({ ...d, description: '饮食种类' })),
  motion_time: dict('motion_time', [
    ['1', '15分钟'],
    ['2', '30分钟'],
    ['3', '45分钟'],
    ['4', '60分钟'],
  ]),
  motion_freq: dict('motion_freq', [
    ['1', '每天'],
    ['2', '每周3次'],
    ['3', '每周5次'],
    ['4', '每周1次'],
  ]),
  // The team consultations' sexes, looked up by value.
  sex: dict('sex', [
    ['0', '未知'],
    ['1', '男'],
    ['2', '女'],
  ]),
}

// ---- prescriptions and templates of the signed-in doctor ----

// Each doctor's prescriptions and templates, within his limits; numbers from the counter, never repeated.
const recipeStore = (state: State) =>
  storeOf<Rec>(state, { key: 'recipes', limit: 'recipes', noun: '处方', measure: '张', owner: (r) => r.doctorNo })
const templateStore = (state: State) =>
  storeOf<Rec>(state, {
    key: 'recipeTemplates',
    limit: 'recipe-templates',
    noun: '处方模板',
    measure: '个',
    owner: (r) => r.doctorNo,
  })
const recipes = (ctx: OpContext): Rec[] => recipeStore(ctx.state).rows
const templates = (ctx: OpContext): Rec[] => templateStore(ctx.state).rows
const newRecipeNo = (state: State) =>
  nextCode(state, 'RX', () => recipeStore(state).rows.map((r) => r.recipeNo), 20240101000)
const newTemplateNo = (state: State) =>
  nextCode(state, 'TP', () => templateStore(state).rows.map((r) => r.templateNo), 0, 4)

/** A page of at most 50 rows. */
const paged = (rows: Rec[], body: Rec) => page(rows, body, 50)

const drugName = (no: unknown) => DRUGS.find((d) => d.drugNo === no)

/** A stored line read back: codes, numbers and the drug's name and specification; no labels. */
function readLine(l: Rec, recipeNo?: string): Rec {
  const d = drugName(l.drugNo)
  const out: Rec = {
    drugNo: text(l.drugNo),
    drugName: d?.drugName ?? '',
    specs: d?.specs ?? '',
    drugUsage: l.drugUsage,
    frequency: l.frequency,
    dosage: l.dosage,
    dosageType: l.dosageType,
    numberDays: l.numberDays,
    prescribeNum: l.prescribeNum,
    prescribeType: l.prescribeType,
  }
  if (recipeNo) out.recipeNo = recipeNo
  return out
}

/** The names the diagnosis field suggests. */
const DISEASES = [
  '急性上呼吸道感染',
  '急性咽炎',
  '慢性咽炎',
  '急性支气管炎',
  '慢性支气管炎',
  '社区获得性肺炎',
  '支气管哮喘',
  '感冒',
  '流行性感冒',
  '感冒后咳嗽',
  '原发性高血压',
  '高血压心脏病',
  '冠状动脉粥样硬化性心脏病',
  '心绞痛',
  '高脂血症',
  '2型糖尿病',
  '1型糖尿病',
  '糖尿病周围神经病变',
  '甲状腺功能减退症',
  '甲状腺功能亢进症',
  '慢性胃炎',
  '慢性浅表性胃炎',
  '胃溃疡',
  '十二指肠溃疡',
  '胃食管反流病',
  '功能性消化不良',
  '急性胃肠炎',
  '便秘',
  '腹泻',
  '肠易激综合征',
  '失眠',
  '偏头痛',
  '紧张性头痛',
  '周围神经病',
  '癫痫',
  '湿疹',
  '荨麻疹',
  '带状疱疹',
  '痤疮',
  '皮肤感染',
  '尿路感染',
  '骨质疏松症',
  '缺铁性贫血',
  '维生素缺乏',
  '过敏性鼻炎',
]

// ---- Chinese prescriptions and templates ----

const MAX_HERBS = 50
const MAX_TAGS = 6
const MAX_NAME = 30
const MAX_NOTE = 500
const WAYS = ['口服', '外服', '内服']

const blankText = (v: unknown) => typeof v !== 'string' || v.trim() === ''

/** At most six texts, none blank or overlong; a syndrome type or disease name is required. */
function tagList(v: unknown, what: string): string[] | string {
  if (!Array.isArray(v) || !v.length) return `请选择${what}`
  if (v.length > MAX_TAGS) return `${what}最多6项`
  if (v.some((t) => blankText(t) || String(t).length > MAX_NAME)) return `${what}有误`
  return v.map(String)
}

/** One digit in 1…max, as the dose scheme's pickers give it. */
const digit = (v: unknown, max: number) => {
  const n = Number(text(v))
  return Number.isInteger(n) && n >= 1 && n <= max ? String(n) : null
}

/**
 * The herbs and dose scheme of a Chinese body, checked as the editors do:
 * at least one herb, each with a name, a weight in grams above 0 and a whole
 * fen price; a scheme of the pickers' digits and one of the three ways.
 */
function chineseBlock(body: Rec): Rec | string {
  const c = body.chineseDrugDto
  if (!c || typeof c !== 'object') return '药材不能为空'
  const herbs: unknown[] = Array.isArray(c.chineseDrugList) ? c.chineseDrugList : []
  if (!herbs.length) return '药材不能为空'
  if (herbs.length > MAX_HERBS) return '药材最多50味'
  const list: Rec[] = []
  for (const h of herbs as Rec[]) {
    if (!h || typeof h !== 'object' || blankText(h.drugName) || String(h.drugName).length > MAX_NAME)
      return '药材名称有误'
    const grams = Number(text(h.metering))
    if (!Number.isFinite(grams) || grams <= 0 || grams > 10000) return '药材重量须大于0'
    const fen = Number(h.amount)
    if (!Number.isSafeInteger(fen) || fen < 0 || fen > 100_000_000) return '药材金额有误'
    list.push({ drugName: String(h.drugName), metering: text(h.metering), amount: fen })
  }
  const metering = digit(c.metering, 6)
  const drugFreq = digit(c.drugFreq, 5)
  const period = digit(c.period, 4)
  if (!metering || !drugFreq || !period) return '请选择用法用量'
  if (!WAYS.includes(text(c.drugUsage))) return '请选择用药方式'
  const syndromeType = tagList(body.syndromeType, '证型')
  if (typeof syndromeType === 'string') return syndromeType
  const diseaseName = tagList(body.diseaseName, '病名')
  if (typeof diseaseName === 'string') return diseaseName
  if (text(body.note).length > MAX_NOTE) return '注意事项过长'
  return { list, metering, drugFreq, period, drugUsage: text(c.drugUsage), syndromeType, diseaseName }
}

/** Where and by whom the doctor issues a prescription: his hospital and department, and his profile's signature. */
function issuedAt(ctx: OpContext, doctorNo: string): Rec {
  const d = (ctx.state.doctors ?? []).find((x: Rec) => x.doctorNo === doctorNo)
  return {
    hospitalName: text(d?.hospitalName),
    departmentsName: text(d?.departmentsName),
    signatureImg: bucketPicture(text(d?.signatureImg), originsOf(ctx)),
  }
}

/** A picture's address when it is one of the app's bucket (never the IM file store's, nor another host's), else the empty text. */
function bucketPicture(url: string, origins: readonly string[]): string {
  if (!url || !appAddress(url, origins)) return ''
  const path = url.startsWith('/') ? url : new URL(url).pathname
  return path.startsWith('/im-file/') ? '' : url
}

/** The doctor's own inquiry of that number with that patient. */
const ownOrder = (ctx: OpContext, doctorNo: string, orderNo: string, patientNo: string) =>
  (ctx.state.orders ?? []).some(
    (o: Rec) => o.orderNo === orderNo && o.doctorNo === doctorNo && o.patientNo === patientNo,
  )

/** The doctor's own patient of that number: prescriptions go to his patients only. */
const ownPatient = (ctx: OpContext, doctorNo: string, patientNo: string): Rec | undefined =>
  (ctx.state.patients ?? []).find(
    (p: Rec) => p.patientNo === patientNo && Array.isArray(p.doctorNos) && p.doctorNos.includes(doctorNo),
  )

const MAX_DIAGNOSIS = 200
const MAX_LINES = 50
/** The texts of a prescription or template, each refused past its bound with its name. */
const TEXTS = {
  diagnosis: textCheck('诊断', MAX_DIAGNOSIS),
  note: textCheck('注意事项', MAX_NOTE),
  templateName: textCheck('模板名称', MAX_NAME),
}

/** A line's codes and amounts: codes as short texts, amounts numbers from 0 to a million (their texts too). */
function lineProblem(l: Rec): string | null {
  for (const k of ['drugUsage', 'frequency', 'dosageType', 'prescribeType'] as const) {
    const v = l[k]
    if (
      v !== undefined &&
      v !== null &&
      !((typeof v === 'string' && v.length <= 16) || (typeof v === 'number' && Number.isFinite(v)))
    )
      return '药品用法有误'
  }
  for (const k of ['dosage', 'numberDays', 'prescribeNum'] as const) {
    const v = l[k]
    if (v === undefined || v === null || v === '') continue
    const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : NaN
    if (!Number.isFinite(n) || n < 0 || n > 1e6) return '药品用量有误'
  }
  return null
}

/** The Western lines of a body: at most fifty, each of a catalogue drug with its codes and amounts. */
function westernLines(lines: unknown): Rec[] | string {
  if (!Array.isArray(lines) || !lines.length) return '未添加药品'
  if (lines.length > MAX_LINES) return `药品最多${MAX_LINES}种`
  if (lines.some((l) => !l || typeof l !== 'object' || !drugName(l.drugNo))) return '药品不存在'
  for (const l of lines as Rec[]) {
    const problem = lineProblem(l)
    if (problem) return problem
  }
  return lines as Rec[]
}

/** A Western or Chinese template in read form, or why it cannot be stored. */
function storedTemplate(body: Rec, templateNo: string, doctorNo: string): Rec | string {
  const kind = Number(body.recipeDrugType)
  if (kind !== 1 && kind !== 2) return '处方类型错误'
  const texts = fields(body, TEXTS)
  if (isRefusal(texts)) return texts.error.msg
  const out: Rec = {
    templateNo,
    doctorNo,
    recipeDrugType: kind,
    recipeType: 1,
    templateName: texts.templateName,
    diagnosis: texts.diagnosis,
    note: texts.note,
    syndromeType: JSON.stringify(Array.isArray(body.syndromeType) ? body.syndromeType.map(text) : []),
    diseaseName: JSON.stringify(Array.isArray(body.diseaseName) ? body.diseaseName.map(text) : []),
  }
  if (kind === 1) {
    const lines = westernLines(body.westernDrugDto?.westernDrugList)
    if (typeof lines === 'string') return lines
    out.westernDrugTemplateListVo = { westernDrugList: lines.map((l) => readLine(l)) }
  } else {
    const c = chineseBlock(body)
    if (typeof c === 'string') return c
    out.syndromeType = JSON.stringify(c.syndromeType)
    out.diseaseName = JSON.stringify(c.diseaseName)
    out.chineseDrugTemplateListVo = {
      chineseDrugTemplateList: c.list,
      metering: c.metering,
      drugFreq: c.drugFreq,
      period: c.period,
      drugUsage: c.drugUsage,
    }
  }
  return out
}

export const prescriptionOps: OpTable = {
  '/dict/queryDictByType': (body) => okData(DICTS[text(body.typeCode)] ?? []),

  '/drugCategory/queryList': () => okData(CATEGORIES.map((c) => ({ ...c }))),

  // Search text matches the name or the indications; an empty category is the whole catalogue.
  '/drug/queryPage': (body) => {
    const q = text(body.drugName).trim()
    const cat = text(body.categoryId)
    const rows = DRUGS.filter(
      (d) => (!cat || String(d.categoryType) === cat) && (!q || d.drugName.includes(q) || d.indication.includes(q)),
    )
    return okData(paged(rows, body))
  },

  '/drug/queryDetail': (body) => {
    const d = drugName(text(body.drugNo))
    return d ? okData({ ...d }) : err(REFUSAL_CODE.INVALID, '药品不存在')
  },

  '/recipe/queryPage': forDoctor((body, ctx, me) => {
    const kind = Number(body.recipeDrugType)
    const rows = recipes(ctx).filter(
      (r) => r.doctorNo === me && r.recipeDrugType === kind && (!body.patientNo || r.patientNo === body.patientNo),
    )
    return okData(paged([...rows].reverse(), body))
  }),

  // A renewal request names its inquiry too: only one of the doctor's own with the prescription's patient.
  '/recipe/queryDetail': forDoctor((body, ctx, me) => {
    const r = recipes(ctx).find((x) => x.recipeNo === text(body.recipeNo) && x.doctorNo === me)
    if (!r) return err(REFUSAL_CODE.INVALID, '处方不存在')
    if (body.orderNo !== undefined && !ownOrder(ctx, me, text(body.orderNo), r.patientNo))
      return err(REFUSAL_CODE.INVALID, '问诊不存在')
    return okData({ ...r })
  }),

  // Stores a Western or Chinese prescription in read form; lines must name catalogue drugs.
  '/recipe/add': once('recipe', (body, ctx, me) => {
    const kind = Number(body.recipeDrugType)
    if (kind !== 1 && kind !== 2) return err(REFUSAL_CODE.STATE_CHANGED, '处方类型错误')
    if (!text(body.patientNo)) return err(REFUSAL_CODE.STATE_CHANGED, '缺少患者')
    const patient = ownPatient(ctx, me, text(body.patientNo))
    if (!patient) return err(REFUSAL_CODE.INVALID, '患者不存在')
    const checked = fields(body, {
      patientName: patientName(patient),
      patientSex: sex('患者性别'),
      patientAge: age('患者年龄'),
      diagnosis: TEXTS.diagnosis,
      note: TEXTS.note,
    })
    if (isRefusal(checked)) return checked
    const given = text(body.recipeNo)
    const replaced = given ? recipes(ctx).find((x) => x.recipeNo === given) : undefined
    // A modification replaces the doctor's own prescription of that patient and kind only.
    if (
      given &&
      (!replaced ||
        replaced.doctorNo !== me ||
        replaced.patientNo !== text(body.patientNo) ||
        replaced.recipeDrugType !== kind)
    ) {
      return err(REFUSAL_CODE.INVALID, '处方不存在')
    }
    // A renewal continues the doctor's own prescription of that patient and kind.
    const parentNo = text(body.parentNo)
    const parent = parentNo ? recipes(ctx).find((x) => x.recipeNo === parentNo) : undefined
    if (
      parentNo &&
      (!parent || parent.doctorNo !== me || parent.patientNo !== text(body.patientNo) || parent.recipeDrugType !== kind)
    ) {
      return err(REFUSAL_CODE.INVALID, '原处方不存在')
    }
    const stored: Rec = {
      recipeNo: given,
      doctorNo: me,
      parentNo,
      recipeDrugType: kind,
      recipeType: Number(body.recipeType) || 1,
      recipeStatus: 2,
      expireHours: 72,
      patientNo: text(body.patientNo),
      patientName: checked.patientName,
      patientSex: checked.patientSex ?? '',
      patientAge: checked.patientAge ?? '',
      patientAvatar: '',
      diagnosis: checked.diagnosis,
      note: checked.note,
      created: serverTime(ctx.now()),
      expires: serverTime(ctx.now() + 72 * 3600 * 1000),
      // Issued at the doctor's hospital and department of the day and signed with his signature, which his sheets show.
      ...issuedAt(ctx, me),
      syndromeType: JSON.stringify(Array.isArray(body.syndromeType) ? body.syndromeType : []),
      diseaseName: JSON.stringify(Array.isArray(body.diseaseName) ? body.diseaseName : []),
    }
    let lines: Rec[] = []
    if (kind === 1) {
      const western = westernLines(body.westernDrugDto?.westernDrugList)
      if (typeof western === 'string') return err(REFUSAL_CODE.STATE_CHANGED, western)
      lines = western
    } else {
      const c = chineseBlock(body)
      if (typeof c === 'string') return err(REFUSAL_CODE.STATE_CHANGED, c)
      stored.syndromeType = JSON.stringify(c.syndromeType)
      stored.diseaseName = JSON.stringify(c.diseaseName)
      stored.chineseDrugVo = {
        chineseDrugList: c.list,
        metering: c.metering,
        drugFreq: c.drugFreq,
        period: c.period,
        drugUsage: c.drugUsage,
      }
    }
    // Numbered once every check has passed, so a refused prescription uses no number.
    const recipeNo = given || newRecipeNo(ctx.state)
    stored.recipeNo = recipeNo
    if (kind === 1) stored.westernDrugVo = { westernDrugList: lines.map((l) => readLine(l, recipeNo)) }
    // A modification is stored again under its own number, in place of the old record.
    const refused = replaced ? recipeStore(ctx.state).replace(replaced, stored) : recipeStore(ctx.state).add(stored)
    return refused ?? okData(recipeNo)
  }),

  // A renewal order's prescription as the renewal editor reads it: the note under its order name.
  '/followUpPrescriptionOrder/queryDetail': forDoctor((body, ctx, me) => {
    const r = recipes(ctx).find(
      (x) => x.recipeNo === text(body.recipeNo) && x.doctorNo === me && x.patientNo === text(body.patientNo),
    )
    return r
      ? okData({ ...r, mattersNeedingAttention: r.note, hospitalName: r.hospitalName ?? '' })
      : err(REFUSAL_CODE.INVALID, '处方不存在')
  }),

  '/recipeTemplate/queryDetail': forDoctor((body, ctx, me) => {
    const t = templates(ctx).find((x) => x.templateNo === text(body.templateNo) && x.doctorNo === me)
    return t ? okData(structuredClone(t)) : err(REFUSAL_CODE.INVALID, '模板不存在')
  }),

  '/recipeTemplate/add': once('recipe-template', (body, ctx, me) => {
    const made = storedTemplate(body, '', me)
    if (typeof made === 'string') return err(REFUSAL_CODE.STATE_CHANGED, made)
    made.templateNo = newTemplateNo(ctx.state)
    // The newest first, as the lists show them.
    return templateStore(ctx.state).add(made, 'first') ?? okData(null)
  }),

  // Changes the doctor's own template only, keeping its number and place.
  '/recipeTemplate/update': forDoctor((body, ctx, me) => {
    const old = templates(ctx).find((x) => x.templateNo === text(body.templateNo) && x.doctorNo === me)
    if (!old) return err(REFUSAL_CODE.INVALID, '模板不存在')
    const made = storedTemplate(body, old.templateNo, me)
    if (typeof made === 'string') return err(REFUSAL_CODE.STATE_CHANGED, made)
    if (made.recipeDrugType !== old.recipeDrugType) return err(REFUSAL_CODE.STATE_CHANGED, '处方类型错误')
    return (
      templateStore(ctx.state).replace(old, { ...made, templateName: made.templateName || old.templateName }) ??
      okData(null)
    )
  }),

  // Disease names containing the text, ten a page.
  '/disease/queryPage': (body) => {
    const q = text(body.name).trim()
    return okData(
      paged(
        DISEASES.filter((name) => !q || name.includes(q)).map((name, i) => ({ id: i + 1, name })),
        body,
      ),
    )
  },

  '/recipeTemplate/queryPage': forDoctor((body, ctx, me) => {
    const kind = Number(body.recipeDrugType)
    return okData(
      paged(
        templates(ctx).filter((t) => t.doctorNo === me && t.recipeDrugType === kind),
        body,
      ),
    )
  }),
}

/** Demo records: common and earlier prescriptions of the first seeded doctor, two pages of each kind. */
export function seedPrescriptions(state: Rec, now: number = Date.now()): void {
  if (state.recipes) return
  const me = 'DR1000001'
  const w = (
    no: string,
    usage: string,
    freq: string,
    dose: number,
    unit: string,
    days: number,
    num: number,
    numUnit: string,
  ) => ({
    drugNo: no,
    drugUsage: usage,
    frequency: freq,
    dosage: dose,
    dosageType: unit,
    numberDays: days,
    prescribeNum: num,
    prescribeType: numUnit,
  })
  const herbs = (names: string[], grams: number[], fen: number[]) =>
    names.map((drugName, i) => ({ drugName, metering: String(grams[i % grams.length]), amount: fen[i % fen.length] }))
  // Common prescriptions: a Western and a Chinese one per row.
  const COMMON: [string, string, Rec[], string, string, string[], string][] = [
    [
      '慢性咽炎',
      '慢性咽炎',
      [w('DG00004', '1', '1', 1, '1', 3, 1, '5')],
      '风热犯肺',
      '喉痹',
      ['金银花', '连翘', '桔梗', '甘草'],
      '多饮温水',
    ],
    [
      '慢性胃炎',
      '慢性胃炎',
      [w('DG00081', '1', '2', 1, '2', 14, 2, '5'), w('DG00084', '3', '3', 1, '1', 7, 1, '5')],
      '肝胃不和',
      '胃脘痛',
      ['柴胡', '白芍', '枳壳', '香附'],
      '忌辛辣油腻',
    ],
    [
      '2型糖尿病',
      '2型糖尿病',
      [w('DG00161', '1', '2', 1, '1', 30, 2, '5')],
      '气阴两虚',
      '消渴',
      ['黄芪', '山药', '麦冬', '五味子'],
      '',
    ],
    [
      '高脂血症',
      '高脂血症',
      [w('DG00044', '1', '4', 1, '1', 30, 1, '5')],
      '痰浊阻滞',
      '眩晕',
      ['半夏', '白术', '天麻', '茯苓'],
      '低脂饮食',
    ],
    [
      '失眠',
      '失眠',
      [w('DG00202', '1', '4', 1, '1', 7, 1, '5')],
      '心脾两虚',
      '不寐',
      ['酸枣仁', '远志', '龙眼肉', '茯神'],
      '睡前忌浓茶',
    ],
    [
      '过敏性鼻炎',
      '过敏性鼻炎',
      [w('DG00122', '1', '4', 1, '1', 5, 1, '5')],
      '肺气虚寒',
      '鼻鼽',
      ['辛夷', '苍耳子', '白芷', '细辛'],
      '',
    ],
    [
      '便秘',
      '便秘',
      [w('DG00085', '1', '1', 10, '4', 7, 1, '6')],
      '肠胃积热',
      '便秘',
      ['大黄', '枳实', '厚朴', '火麻仁'],
      '多食蔬果',
    ],
    [
      '偏头痛',
      '偏头痛',
      [w('DG00201', '1', '5', 1, '2', 3, 1, '5')],
      '肝阳上亢',
      '头痛',
      ['天麻', '钩藤', '石决明', '川芎'],
      '',
    ],
    [
      '湿疹',
      '湿疹',
      [w('DG00243', '2', '2', 1, '7', 7, 1, '7')],
      '湿热浸淫',
      '湿疮',
      ['苦参', '黄柏', '地肤子', '白鲜皮'],
      '忌海鲜',
    ],
    [
      '尿路感染',
      '尿路感染',
      [w('DG00003', '1', '1', 1, '1', 3, 1, '5')],
      '膀胱湿热',
      '淋证',
      ['车前子', '滑石', '瞿麦', '萹蓄'],
      '多饮水',
    ],
  ]
  state.recipeTemplates = [
    {
      templateNo: 'TP0001',
      templateName: '上呼吸道感染',
      doctorNo: me,
      recipeDrugType: 1,
      diagnosis: '急性上呼吸道感染',
      note: '多饮水',
      westernDrugTemplateListVo: {
        westernDrugList: [
          readLine(w('DG00001', '1', '3', 2, '2', 3, 1, '5')),
          readLine(w('DG00121', '1', '3', 10, '4', 3, 1, '6')),
        ],
      },
    },
    {
      templateNo: 'TP0002',
      templateName: '高血压',
      doctorNo: me,
      recipeDrugType: 1,
      diagnosis: '原发性高血压',
      note: '',
      westernDrugTemplateListVo: { westernDrugList: [readLine(w('DG00041', '1', '1', 1, '1', 7, 1, '5'))] },
    },
    {
      templateNo: 'TP0003',
      templateName: '脾胃虚弱',
      doctorNo: me,
      recipeDrugType: 2,
      diagnosis: '',
      note: '忌生冷',
      syndromeType: '["脾胃气虚"]',
      diseaseName: '["胃痞","泄泻"]',
      chineseDrugTemplateListVo: {
        metering: '3',
        drugFreq: '1',
        period: '2',
        drugUsage: '口服',
        chineseDrugTemplateList: [
          { drugName: '党参', metering: '15', amount: 150 },
          { drugName: '白术', metering: '10', amount: 80 },
          { drugName: '茯苓', metering: '12', amount: 100 },
        ],
      },
    },
  ]
  let tp = 3
  const code = () => 'TP' + String(++tp).padStart(4, '0')
  for (const [name, diagnosis, lines, , , , note] of COMMON) {
    state.recipeTemplates.push({
      templateNo: code(),
      templateName: name,
      doctorNo: me,
      recipeDrugType: 1,
      diagnosis,
      note,
      westernDrugTemplateListVo: { westernDrugList: lines.map((l) => readLine(l)) },
    })
  }
  const chineseCommon = [
    ...COMMON.map(([, , , syndrome, disease, names, note]) => [syndrome, disease, names, note] as const),
    ['气血两虚', '虚劳', ['当归', '黄芪', '熟地黄', '白芍'], ''] as const,
  ]
  for (const [syndrome, disease, names, note] of chineseCommon) {
    state.recipeTemplates.push({
      templateNo: code(),
      templateName: disease + '常用方',
      doctorNo: me,
      recipeDrugType: 2,
      diagnosis: '',
      note,
      syndromeType: JSON.stringify([syndrome]),
      diseaseName: JSON.stringify([disease]),
      chineseDrugTemplateListVo: {
        metering: '7',
        drugFreq: '1',
        period: '2',
        drugUsage: '口服',
        chineseDrugTemplateList: herbs([...names], [10, 12, 15], [120, 80, 150]),
      },
    })
  }

  const PATIENTS = [
    { patientNo: 'PN2000001', patientName: '张三', patientSex: 1, patientAge: 56 },
    { patientNo: 'PN2000002', patientName: '李四', patientSex: 2, patientAge: 43 },
    { patientNo: 'PN2000003', patientName: '王五', patientSex: 1, patientAge: 67 },
  ]
  const HOUR = 3600_000
  // The two oldest prescriptions name no hospital; their sheets fall back on the doctor's.
  const WHERE = { hospitalName: '岚舟市第一人民医院', departmentsName: '心血管内科' }
  state.recipes = [
    {
      recipeNo: 'RX20240518001',
      doctorNo: me,
      recipeDrugType: 1,
      recipeType: 1,
      recipeStatus: 4,
      expireHours: 0,
      patientNo: 'PN2000002',
      patientName: '李四',
      patientSex: 2,
      patientAge: 43,
      patientAvatar: '',
      diagnosis: '慢性胃炎',
      note: '',
      created: '2024-05-18 10:20:00',
      expires: '2024-05-21 10:20:00',
      westernDrugVo: { westernDrugList: [readLine(w('DG00081', '1', '2', 1, '2', 14, 2, '5'), 'RX20240518001')] },
    },
    {
      recipeNo: 'RX20240519002',
      doctorNo: me,
      recipeDrugType: 2,
      recipeType: 1,
      recipeStatus: 4,
      expireHours: 0,
      patientNo: 'PN2000003',
      patientName: '王五',
      patientSex: 1,
      patientAge: 67,
      patientAvatar: '',
      diagnosis: '',
      note: '',
      created: '2024-05-19 09:00:00',
      expires: '2024-05-22 09:00:00',
      syndromeType: '["肝肾阴虚"]',
      diseaseName: '["眩晕"]',
      chineseDrugVo: {
        metering: '6',
        drugFreq: '1',
        period: '2',
        drugUsage: '口服',
        chineseDrugList: ['熟地黄', '山茱萸', '山药', '泽泻', '牡丹皮', '茯苓'].map((drugName, i) => ({
          drugName,
          metering: '10',
          amount: 100 + i * 15,
        })),
      },
    },
  ]
  // Earlier prescriptions in every state: still valid (2, with hours left), lapsed (4), and others without a banner (3).
  let rx = 20240520000
  COMMON.forEach(([, diagnosis, lines, syndrome, disease, names, note], i) => {
    for (const kind of [1, 2]) {
      const recipeNo = 'RX' + ++rx
      const p = PATIENTS[(i + kind) % PATIENTS.length]
      const state_ =
        i % 3 === 0
          ? { recipeStatus: 2, expireHours: 48 - i }
          : i % 3 === 1
            ? { recipeStatus: 4, expireHours: 0 }
            : { recipeStatus: 3, expireHours: 0 }
      const created = state_.recipeStatus === 2 ? now - (24 + i) * HOUR : now - (10 + i) * 24 * HOUR
      const record: Rec = {
        recipeNo,
        doctorNo: me,
        recipeDrugType: kind,
        recipeType: 1,
        ...state_,
        ...p,
        patientAvatar: '',
        note,
        parentNo: '',
        ...WHERE,
        created: serverTime(created),
        expires: serverTime(created + 72 * HOUR),
        diagnosis: kind === 1 ? diagnosis : '',
        syndromeType: '[]',
        diseaseName: '[]',
      }
      if (kind === 1) record.westernDrugVo = { westernDrugList: lines.map((l) => readLine(l, recipeNo)) }
      else {
        record.syndromeType = JSON.stringify([syndrome])
        record.diseaseName = JSON.stringify([disease])
        record.chineseDrugVo = {
          metering: '7',
          drugFreq: '1',
          period: '2',
          drugUsage: '口服',
          chineseDrugList: herbs(names, [10, 12, 15], [120, 80, 150]),
        }
      }
      state.recipes.push(record)
    }
  })
}

/**
 * The renewal request a patient's app sends into his inquiry's chat: a
 * "recipe" card of his earlier prescription marked `flow` "user" with the
 * inquiry's number, from him to its doctor. Only for his own prescription
 * and his own inquiry with that doctor; otherwise why not.
 */
export function renewalRequest(
  state: State,
  recipeNo: string,
  orderNo: string,
): { from: string; to: string; payload: Rec } | string {
  const r = recipeStore(state).rows.find((x) => x.recipeNo === recipeNo)
  if (!r) return '处方不存在'
  const order = (state.orders ?? []).find((o: Rec) => o.orderNo === orderNo)
  if (!order || order.patientNo !== r.patientNo || order.doctorNo !== r.doctorNo) return '问诊不存在'
  const chinese = r.recipeDrugType === 2
  const card: Rec = chinese
    ? {
        chineseDrugList: (r.chineseDrugVo?.chineseDrugList ?? []).map((h: Rec) => ({
          drugName: h.drugName,
          metering: h.metering,
          amount: h.amount,
        })),
        diseaseName: JSON.parse(r.diseaseName || '[]'),
      }
    : {
        westernDrugList: (r.westernDrugVo?.westernDrugList ?? []).map((l: Rec) => ({
          drugName: l.drugName,
          specs: l.specs,
          prescribeNum: l.prescribeNum,
        })),
        chineseDrugList: [],
        diseaseName: '',
        diagnosis: r.diagnosis,
      }
  Object.assign(card, { recipeNo, hospitalPrescription: text(r.hospitalName), signatureImg: '', flow: 'user', orderNo })
  return {
    from: r.patientNo,
    to: r.doctorNo,
    payload: { data: 'recipe', description: '', extension: JSON.stringify(card) },
  }
}
