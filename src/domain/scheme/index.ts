export * from './draft'
export * from './view'
export * from './list'
export * from './pick'
