/**
 * IM ids: conversation ids ("C2C" + user id, "GROUP" + group id, the system
 * conversation) and the kinds of person by the prefix of their number. Every
 * part of the app that builds or reads such an id does it here. Where the app
 * has always tested that an id merely contains a mark, that rule has its own
 * name below, so it is never mistaken for the prefix rule.
 */

export const C2C = 'C2C'
export const GROUP = 'GROUP'
/** The IM service's system conversation. */
export const SYSTEM_CONVERSATION = '@TIM#SYSTEM'

export type ConversationKind = typeof C2C | typeof GROUP | typeof SYSTEM_CONVERSATION

export const c2cConversationID = (userID: string): string => C2C + userID
export const groupConversationID = (groupID: string): string => GROUP + groupID

export const isC2CConversationID = (id: string): boolean => id.startsWith(C2C)
export const isGroupConversationID = (id: string): boolean => id.startsWith(GROUP)

/**
 * The kind and the peer (user id or group id) of a conversation id; the
 * system conversation has no peer, and an id of no known kind gives null.
 */
export function parseConversationID(id: string): { type: ConversationKind; peer: string } | null {
  if (id.startsWith(C2C)) return { type: C2C, peer: id.slice(C2C.length) }
  if (id.startsWith(GROUP)) return { type: GROUP, peer: id.slice(GROUP.length) }
  if (id === SYSTEM_CONVERSATION) return { type: SYSTEM_CONVERSATION, peer: '' }
  return null
}

/** The peer of a conversation of the given type: its id without that type's prefix. */
export function peerOfConversation(type: string, id: string): string {
  if ((type === C2C || type === GROUP) && id.startsWith(type)) return id.slice(type.length)
  return id
}

// ---- the "contains" rules --------------------------------------------------------------------

/** The chat's entry rule: an id holding "C2C" anywhere counts as one-to-one. */
export const mentionsC2C = (id: string): boolean => id.includes(C2C)
/** The chat's entry rule: an id holding "GROUP" anywhere counts as a group. */
export const mentionsGroup = (id: string): boolean => id.includes(GROUP)

/**
 * The chat entry's conversation by the contains rule, as the page has always
 * read it: "C2C" anywhere gives a one-to-one peer after the first three
 * characters, "GROUP" anywhere a group after the first five.
 */
export function entryConversation(id: string): { type: typeof C2C | typeof GROUP; peer: string } | null {
  if (mentionsC2C(id)) return { type: C2C, peer: id.slice(C2C.length) }
  if (mentionsGroup(id)) return { type: GROUP, peer: id.slice(GROUP.length) }
  return null
}

/** The text after the first "C2C" of an id, or the empty text when it holds none. */
export function peerAfterC2C(id: string): string {
  const at = id.indexOf(C2C)
  return at < 0 ? '' : id.slice(at + C2C.length)
}

// ---- persons by number ---------------------------------------------------------------------

export const PERSON_PREFIX = { patient: 'PN', doctor: 'DR', team: 'DT' } as const
export type PersonKind = keyof typeof PERSON_PREFIX

/** The kind of a patient, doctor or team number by its prefix; null for any other text. */
export function personKind(no: string): PersonKind | null {
  for (const kind of Object.keys(PERSON_PREFIX) as PersonKind[]) if (no.startsWith(PERSON_PREFIX[kind])) return kind
  return null
}

export const isPatientNo = (no: string): boolean => no.startsWith(PERSON_PREFIX.patient)

/** The looser rule some views apply: the text holds a patient mark ("PN") anywhere. */
export const mentionsPatient = (text: string): boolean => text.includes(PERSON_PREFIX.patient)
/** The looser rule some views apply: the text holds a doctor mark ("DR") anywhere. */
export const mentionsDoctor = (text: string): boolean => text.includes(PERSON_PREFIX.doctor)

/** A one-to-one conversation with a patient: "C2C" followed by a patient number. */
export const isPatientConversationID = (id: string): boolean => id.startsWith(C2C + PERSON_PREFIX.patient)

/** The unread counts leave out group conversations whose id holds "IGR" anywhere. */
export const mentionsIgr = (id: string): boolean => id.includes('IGR')
