export * from './types'
export * from './lines'
export * from './bodies'
export * from './card'
