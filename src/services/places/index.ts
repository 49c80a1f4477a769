// Places: records, locating, recent places and the choosers' answers.
export * from './records'
export * from './locating'
export * from './recent'
export * from './answers'
