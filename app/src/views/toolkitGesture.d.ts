/** The toolkit's gesture module, named for the background fetch (toolkitGesture() in vite.config.ts). */
declare module 'virtual:toolkit-gesture' {
  export const createGesture: unknown;
}
