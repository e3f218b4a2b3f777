/** Shared records of the session and the request scopes. */

export type WorkRole = 'worker' | 'merchant'
export type WorkScope = WorkRole | 'front'
export type AccessMode = 'FULL' | 'REVIEW' | 'LIMITED' | 'FIRST_PASSWORD'

/** 1 marks a store's main account, which holds every merchant permission. */
export const SCENE_TYPE_MAIN = 1
