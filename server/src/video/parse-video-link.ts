// The app names a video note by its id too, so the parser lives in the protocol package.
export { parseVideoLink } from '@brevora/protocol';
