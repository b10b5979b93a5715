// The firmware bundles as the build serves them (scripts/firmware-bundles.mjs): each file's
// "./lib/..." path and its bytes in base64, in the order they are sent.
declare module 'virtual:firmware-bundle/*' {
  const files: readonly (readonly [path: string, base64: string])[]
  export default files
}
