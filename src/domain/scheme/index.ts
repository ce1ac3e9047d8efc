export * from './draft'
export * from './view'
