// The Windows installer hook: true when this start only handles an installer event (and will quit).
declare module 'electron-squirrel-startup' {
  const handlingInstallerEvent: boolean
  export default handlingInstallerEvent
}
