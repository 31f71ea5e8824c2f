// @ts-check
// Every route module of the backend; adding one is one line here.
export { default as user } from './user.mjs'
export { default as home } from './home.mjs'
export { default as appVersion } from './appVersion.mjs'
export { default as logs } from './logs.mjs'
export { default as sign } from './sign.mjs'
export { default as adConfig } from './adConfig.mjs'
export { default as ledger } from './ledger.mjs'
export { default as rebate } from './rebate.mjs'
export { default as rewardAd } from './rewardAd.mjs'
export { default as coins } from './coins.mjs'
export { default as account } from './account.mjs'
export { default as rebatePool } from './rebatePool.mjs'
