import { op } from './define'

export const getDiseaseQuery = op('/disease/queryPage')
