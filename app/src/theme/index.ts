// The app's look: fonts, tokens and Vant's variables. Import once, before any screen mounts.
import './fonts.css'
import './tokens.css'
import './vant.css'
import './tap-area.css'

export { IMGBASEURL, PICTURES, pictureAttrs, type Picture, type PictureName } from './pictures'
