// The one function of fontkit the build uses (the package ships no types).
declare module 'fontkit' {
  export function create(buffer: Buffer): unknown
}
