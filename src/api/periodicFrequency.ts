/*
 * Asks for the list of periodic frequencies, sending only a timestamp.
 */
import { op } from './define'
import type { PeriodicFrequency, Stamp } from './types'

export const getCycleList = op<Stamp, PeriodicFrequency[]>('/periodic/queryList')
