// @ts-check
// Every picture under public/static/, by the path the app's texts and the demo backend name.
import { goodsPictures } from './goods.mjs'
import { appPictures } from './pictures.mjs'
import { tabIcons } from './tab-icons.mjs'
import { tvPictures } from './tv-art.mjs'

/** @returns {import('./render.mjs').Picture[]} */
export const staticPictures = () => [...tabIcons(), ...appPictures(), ...tvPictures(), ...goodsPictures()]
