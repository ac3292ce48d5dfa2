// Android bundles every route's code anyway: the surface comes with the editor.
export { default as EditingSurface } from './RichTextSurface';
