// fontkit's self-contained build (script-fonts.ts says why it is taken), typed as the package.
declare module '@pdf-lib/fontkit/dist/fontkit.umd.js' {
  export * from '@pdf-lib/fontkit';
}
