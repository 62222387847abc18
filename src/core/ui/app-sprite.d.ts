declare module 'virtual:app-sprite' {
  /** Address of the sprite of the app's pictures. */
  const url: string;
  export default url;
  /** The pictures in it, by file name without ".svg". */
  export const names: readonly string[];
}
